CREATE TABLE "admins" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "admins_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"no_hp" text NOT NULL,
	"password_hash" text NOT NULL,
	"nama" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"deactivated_at" timestamp with time zone,
	CONSTRAINT "admins_no_hp_unique" UNIQUE("no_hp")
);
--> statement-breakpoint
CREATE TABLE "klinik_audit" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "klinik_audit_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"at" timestamp with time zone DEFAULT now() NOT NULL,
	"actor_kind" text NOT NULL,
	"actor_id" integer NOT NULL,
	"actor_nama" text NOT NULL,
	"tindakan" text NOT NULL,
	"objek_jenis" text NOT NULL,
	"objek_id" integer NOT NULL,
	"patient_id" integer,
	CONSTRAINT "klinik_audit_actor_kind" CHECK ("klinik_audit"."actor_kind" in ('nakes', 'admin'))
);
--> statement-breakpoint
ALTER TABLE "sessions" DROP CONSTRAINT "sessions_user_kind";--> statement-breakpoint
ALTER TABLE "nakes" ADD COLUMN "deactivated_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "patients" ADD COLUMN "deactivated_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "resep" ADD COLUMN "withdrawn_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "resep" ADD COLUMN "withdrawn_by_nakes_id" integer;--> statement-breakpoint
ALTER TABLE "chats" ADD COLUMN "nakes_read_up_to" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE INDEX "klinik_audit_actor" ON "klinik_audit" USING btree ("actor_kind","actor_id","id");--> statement-breakpoint
CREATE INDEX "klinik_audit_patient" ON "klinik_audit" USING btree ("patient_id","id");--> statement-breakpoint
ALTER TABLE "resep" ADD CONSTRAINT "resep_withdrawn_by_nakes_id_nakes_id_fk" FOREIGN KEY ("withdrawn_by_nakes_id") REFERENCES "public"."nakes"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sessions" ADD CONSTRAINT "sessions_user_kind" CHECK ("sessions"."user_kind" in ('pasien', 'nakes', 'admin'));