CREATE TABLE "assignments" (
	"patient_id" integer NOT NULL,
	"nakes_id" integer NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "assignments_patient_id_nakes_id_pk" PRIMARY KEY("patient_id","nakes_id")
);
--> statement-breakpoint
CREATE TABLE "nakes" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "nakes_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"no_hp" text NOT NULL,
	"password_hash" text NOT NULL,
	"nama" text NOT NULL,
	"jabatan" text NOT NULL,
	"avatar" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "nakes_no_hp_unique" UNIQUE("no_hp")
);
--> statement-breakpoint
CREATE TABLE "patients" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "patients_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"no_hp" text NOT NULL,
	"password_hash" text NOT NULL,
	"nama" text NOT NULL,
	"nama_wali" text,
	"no_rm" text,
	"avatar" text,
	"tanggal_lahir" date,
	"tinggi" numeric(5, 2),
	"jenis_kelamin" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "patients_no_hp_unique" UNIQUE("no_hp"),
	CONSTRAINT "patients_jenis_kelamin" CHECK ("patients"."jenis_kelamin" in ('L', 'P'))
);
--> statement-breakpoint
CREATE TABLE "sessions" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "sessions_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"token_hash" text NOT NULL,
	"user_kind" text NOT NULL,
	"user_id" integer NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"revoked_at" timestamp with time zone,
	CONSTRAINT "sessions_token_hash_unique" UNIQUE("token_hash"),
	CONSTRAINT "sessions_user_kind" CHECK ("sessions"."user_kind" in ('pasien', 'nakes'))
);
--> statement-breakpoint
ALTER TABLE "assignments" ADD CONSTRAINT "assignments_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "assignments" ADD CONSTRAINT "assignments_nakes_id_nakes_id_fk" FOREIGN KEY ("nakes_id") REFERENCES "public"."nakes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "assignments_nakes" ON "assignments" USING btree ("nakes_id");--> statement-breakpoint
CREATE INDEX "sessions_user" ON "sessions" USING btree ("user_kind","user_id");