CREATE TABLE "measurements" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "measurements_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"jenis" text NOT NULL,
	"tanggal" date NOT NULL,
	"nilai" numeric,
	"sistolik" integer,
	"diastolik" integer,
	"puasa" boolean,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "measurements_jenis" CHECK ("measurements"."jenis" in ('berat_badan', 'lingkar_perut', 'tekanan_darah', 'gula_darah', 'hb')),
	CONSTRAINT "measurements_values" CHECK (case "measurements"."jenis"
        when 'tekanan_darah' then "measurements"."nilai" is null and "measurements"."sistolik" is not null
          and "measurements"."diastolik" is not null and "measurements"."puasa" is null
        when 'gula_darah' then "measurements"."nilai" is not null and "measurements"."puasa" is not null
          and "measurements"."sistolik" is null and "measurements"."diastolik" is null
        else "measurements"."nilai" is not null and "measurements"."puasa" is null
          and "measurements"."sistolik" is null and "measurements"."diastolik" is null
      end)
);
--> statement-breakpoint
ALTER TABLE "measurements" ADD CONSTRAINT "measurements_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "measurements_patient_jenis" ON "measurements" USING btree ("patient_id","jenis","tanggal" DESC NULLS LAST,"created_at" DESC NULLS LAST,"id" DESC NULLS LAST);