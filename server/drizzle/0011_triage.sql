CREATE TABLE "klinik_alerts" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "klinik_alerts_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"at" timestamp with time zone DEFAULT now() NOT NULL,
	"patient_id" integer NOT NULL,
	"measurement_id" integer NOT NULL,
	"kode" text NOT NULL,
	"nakes_ids" integer[] NOT NULL
);
--> statement-breakpoint
CREATE TABLE "patient_triage" (
	"patient_id" integer PRIMARY KEY NOT NULL,
	"version" integer DEFAULT 1 NOT NULL,
	"computed_version" integer,
	"last_on" date,
	"glucose_emergency_on" date,
	"hypertensive_crisis_on" date,
	"hypoglycaemia_on" date,
	"severe_on" date,
	"chronic_on" date,
	"reasons" jsonb DEFAULT '{}'::jsonb NOT NULL,
	"score" double precision,
	"score_day" date
);
--> statement-breakpoint
ALTER TABLE "patient_triage" ADD CONSTRAINT "patient_triage_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "klinik_alerts_patient" ON "klinik_alerts" USING btree ("patient_id","id");--> statement-breakpoint
CREATE INDEX "patient_triage_rank" ON "patient_triage" USING btree ("score" DESC NULLS LAST,"last_on" DESC NULLS LAST,"patient_id");--> statement-breakpoint
CREATE INDEX "patient_triage_stale" ON "patient_triage" USING btree ("patient_id") WHERE "patient_triage"."computed_version" is distinct from "patient_triage"."version";--> statement-breakpoint
CREATE INDEX "patients_nama" ON "patients" USING btree ("nama","id");--> statement-breakpoint
-- A patient's triage is recomputed by the service whenever its inputs change, whoever changes them
-- (the app, the clinic's command line, a console, an administrator's SQL): every write of readings
-- bumps the patients' versions in the same transaction, and so does a change of height or sex;
-- a new patient gets a row to be computed.
CREATE FUNCTION kalvora_triage_readings_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_triage (patient_id)
    SELECT DISTINCT patient_id FROM triage_new_rows
    ON CONFLICT (patient_id) DO UPDATE SET version = patient_triage.version + 1;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE FUNCTION kalvora_triage_readings_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_triage SET version = version + 1
    WHERE patient_id IN (SELECT patient_id FROM triage_old_rows);
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE FUNCTION kalvora_triage_readings_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_triage SET version = version + 1
    WHERE patient_id IN (SELECT patient_id FROM triage_old_rows
      UNION SELECT patient_id FROM triage_new_rows);
  INSERT INTO patient_triage (patient_id)
    SELECT DISTINCT patient_id FROM triage_new_rows
    ON CONFLICT (patient_id) DO NOTHING;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER measurements_triage_added AFTER INSERT ON measurements
  REFERENCING NEW TABLE AS triage_new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION kalvora_triage_readings_added();
--> statement-breakpoint
CREATE TRIGGER measurements_triage_removed AFTER DELETE ON measurements
  REFERENCING OLD TABLE AS triage_old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION kalvora_triage_readings_removed();
--> statement-breakpoint
CREATE TRIGGER measurements_triage_changed AFTER UPDATE ON measurements
  REFERENCING OLD TABLE AS triage_old_rows NEW TABLE AS triage_new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION kalvora_triage_readings_changed();
--> statement-breakpoint
CREATE FUNCTION kalvora_triage_traits_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_triage SET version = version + 1 WHERE patient_id = NEW.id;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER patients_triage_traits AFTER UPDATE OF tinggi, jenis_kelamin ON patients
  FOR EACH ROW WHEN (OLD.tinggi IS DISTINCT FROM NEW.tinggi
    OR OLD.jenis_kelamin IS DISTINCT FROM NEW.jenis_kelamin)
  EXECUTE FUNCTION kalvora_triage_traits_changed();
--> statement-breakpoint
CREATE FUNCTION kalvora_triage_patients_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_triage (patient_id) SELECT id FROM triage_new_rows
    ON CONFLICT (patient_id) DO NOTHING;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER patients_triage_added AFTER INSERT ON patients
  REFERENCING NEW TABLE AS triage_new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION kalvora_triage_patients_added();
--> statement-breakpoint
INSERT INTO patient_triage (patient_id) SELECT id FROM patients;
