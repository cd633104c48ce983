CREATE TABLE "klinik_alert_views" (
	"alert_id" integer NOT NULL,
	"nakes_id" integer NOT NULL,
	"at" timestamp with time zone NOT NULL,
	CONSTRAINT "klinik_alert_views_alert_id_nakes_id_pk" PRIMARY KEY("alert_id","nakes_id")
);
--> statement-breakpoint
CREATE TABLE "klinik_rules" (
	"id" integer PRIMARY KEY NOT NULL,
	"rules" text NOT NULL,
	"since" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "patient_targets" (
	"patient_id" integer PRIMARY KEY NOT NULL,
	"hba1c_below" numeric(3, 1),
	"gula_puasa_dari" numeric(4, 1),
	"gula_puasa_sampai" numeric(4, 1),
	"gula_sewaktu_dari" numeric(4, 1),
	"gula_sewaktu_sampai" numeric(4, 1),
	"sistolik_below" integer,
	"diastolik_below" integer,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_by_kind" text NOT NULL,
	"updated_by_id" integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE "klinik_alert_views" ADD CONSTRAINT "klinik_alert_views_alert_id_klinik_alerts_id_fk" FOREIGN KEY ("alert_id") REFERENCES "public"."klinik_alerts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "patient_targets" ADD CONSTRAINT "patient_targets_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
-- A patient's targets judge their HbA1c for triage: any change of them, by whichever path, makes
-- the patient's triage stale in the same transaction.
CREATE FUNCTION kalvora_triage_targets_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_triage SET version = version + 1
    WHERE patient_id = COALESCE(NEW.patient_id, OLD.patient_id);
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER patient_targets_triage AFTER INSERT OR UPDATE OR DELETE ON patient_targets
  FOR EACH ROW EXECUTE FUNCTION kalvora_triage_targets_changed();
