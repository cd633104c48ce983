CREATE TABLE "resep" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "resep_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"nakes_id" integer,
	"tanggal" date NOT NULL,
	"keterangan" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "resep_obat" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "resep_obat_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"resep_id" integer NOT NULL,
	"nama_obat" text NOT NULL,
	"dosis" text NOT NULL,
	"keterangan" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "informasi" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "informasi_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"judul" text NOT NULL,
	"content" text NOT NULL,
	"thumbnail" text DEFAULT '' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	"withdrawn_at" timestamp with time zone
);
--> statement-breakpoint
ALTER TABLE "resep" ADD CONSTRAINT "resep_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "resep" ADD CONSTRAINT "resep_nakes_id_nakes_id_fk" FOREIGN KEY ("nakes_id") REFERENCES "public"."nakes"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "resep_obat" ADD CONSTRAINT "resep_obat_resep_id_resep_id_fk" FOREIGN KEY ("resep_id") REFERENCES "public"."resep"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "resep_patient" ON "resep" USING btree ("patient_id","tanggal");--> statement-breakpoint
CREATE INDEX "resep_obat_resep" ON "resep_obat" USING btree ("resep_id");--> statement-breakpoint
CREATE INDEX "informasi_created" ON "informasi" USING btree ("created_at");