-- Every process keeps short-lived caches of sessions and patients' profiles. Whatever changes
-- them (this service on any instance, the clinic's command line, a console, an administrator's
-- SQL) announces it on the channel "kalvora_cache" in the same transaction, so every process
-- drops its copy once the change is committed. The payload is a frame as the service's
-- notifications send them: {"o": sender, "m": message}.
CREATE FUNCTION kalvora_notify_session() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('kalvora_cache', json_build_object(
    'o', 'db', 'm', json_build_object('t', 'session', 'h', OLD.token_hash))::text);
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER sessions_notify_revoked AFTER UPDATE OF revoked_at ON sessions
  FOR EACH ROW WHEN (NEW.revoked_at IS NOT NULL) EXECUTE FUNCTION kalvora_notify_session();
--> statement-breakpoint
CREATE TRIGGER sessions_notify_deleted AFTER DELETE ON sessions
  FOR EACH ROW EXECUTE FUNCTION kalvora_notify_session();
--> statement-breakpoint
CREATE FUNCTION kalvora_notify_profile() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  patient integer;
BEGIN
  IF TG_TABLE_NAME = 'patients' THEN
    patient := OLD.id;
  ELSIF TG_OP = 'DELETE' THEN
    IF OLD.jenis <> 'berat_badan' THEN RETURN NULL; END IF;
    patient := OLD.patient_id;
  ELSE
    IF NEW.jenis <> 'berat_badan' AND (TG_OP = 'INSERT' OR OLD.jenis <> 'berat_badan') THEN
      RETURN NULL;
    END IF;
    patient := NEW.patient_id;
  END IF;
  PERFORM pg_notify('kalvora_cache', json_build_object(
    'o', 'db', 'm', json_build_object('t', 'profile', 'p', patient))::text);
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER patients_notify_changed AFTER UPDATE OR DELETE ON patients
  FOR EACH ROW EXECUTE FUNCTION kalvora_notify_profile();
--> statement-breakpoint
CREATE TRIGGER measurements_notify_weight AFTER INSERT OR UPDATE OR DELETE ON measurements
  FOR EACH ROW EXECUTE FUNCTION kalvora_notify_profile();
