ALTER TABLE "patients" ADD COLUMN "nik_sealed" text;--> statement-breakpoint
ALTER TABLE "patients" ADD COLUMN "nik_lookup" text;--> statement-breakpoint
ALTER TABLE "patients" ADD CONSTRAINT "patients_nik_lookup_unique" UNIQUE("nik_lookup");--> statement-breakpoint
ALTER TABLE "patients" ADD CONSTRAINT "patients_nik_both" CHECK (("patients"."nik_sealed" is null) = ("patients"."nik_lookup" is null));