CREATE TABLE "account_phones" (
	"no_hp" text PRIMARY KEY NOT NULL,
	"account_kind" text NOT NULL,
	"account_id" integer NOT NULL,
	CONSTRAINT "account_phones_account" UNIQUE("account_kind","account_id"),
	CONSTRAINT "account_phones_kind" CHECK ("account_phones"."account_kind" in ('pasien', 'nakes', 'admin'))
);
--> statement-breakpoint
-- Accounts made before the rule may share a phone (a health worker registered with the phone of
-- an administrator, who was then signed in as that health worker and locked out). The earliest
-- registration keeps the phone, as if the later one had been refused then; each later account
-- on it is deactivated (its data stays, its sessions end) and can be registered again with a
-- phone of its own. Ties in time go to the administrator, then the health worker.
WITH active AS (
  SELECT no_hp, 'admin' AS kind, id, created_at, 0 AS precedence
    FROM admins WHERE deactivated_at IS NULL
  UNION ALL
  SELECT no_hp, 'nakes', id, created_at, 1 FROM nakes WHERE deactivated_at IS NULL
  UNION ALL
  SELECT no_hp, 'pasien', id, created_at, 2 FROM patients WHERE deactivated_at IS NULL
), ranked AS (
  SELECT no_hp, kind, id,
    row_number() OVER (PARTITION BY no_hp ORDER BY created_at, precedence, id) AS rank
  FROM active
)
INSERT INTO account_phones (no_hp, account_kind, account_id)
  SELECT no_hp, kind, id FROM ranked WHERE rank = 1;
--> statement-breakpoint
UPDATE admins SET deactivated_at = now() WHERE deactivated_at IS NULL AND NOT EXISTS (
  SELECT 1 FROM account_phones WHERE account_kind = 'admin' AND account_id = admins.id);
--> statement-breakpoint
UPDATE nakes SET deactivated_at = now() WHERE deactivated_at IS NULL AND NOT EXISTS (
  SELECT 1 FROM account_phones WHERE account_kind = 'nakes' AND account_id = nakes.id);
--> statement-breakpoint
UPDATE patients SET deactivated_at = now() WHERE deactivated_at IS NULL AND NOT EXISTS (
  SELECT 1 FROM account_phones WHERE account_kind = 'pasien' AND account_id = patients.id);
--> statement-breakpoint
UPDATE sessions SET revoked_at = now() WHERE revoked_at IS NULL AND NOT EXISTS (
  SELECT 1 FROM account_phones
  WHERE account_kind = sessions.user_kind AND account_id = sessions.user_id);
--> statement-breakpoint
-- From here on every write to the three tables keeps the claims, whoever makes it.
CREATE FUNCTION kalvora_claim_phone() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  kind text := CASE TG_TABLE_NAME
    WHEN 'patients' THEN 'pasien' WHEN 'nakes' THEN 'nakes' ELSE 'admin' END;
BEGIN
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM account_phones WHERE account_kind = kind AND account_id = OLD.id;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.deactivated_at IS NULL THEN
    INSERT INTO account_phones (no_hp, account_kind, account_id) VALUES (NEW.no_hp, kind, NEW.id);
  END IF;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER patients_claim_phone AFTER INSERT OR DELETE OR UPDATE OF no_hp, deactivated_at
  ON patients FOR EACH ROW EXECUTE FUNCTION kalvora_claim_phone();
--> statement-breakpoint
CREATE TRIGGER nakes_claim_phone AFTER INSERT OR DELETE OR UPDATE OF no_hp, deactivated_at
  ON nakes FOR EACH ROW EXECUTE FUNCTION kalvora_claim_phone();
--> statement-breakpoint
CREATE TRIGGER admins_claim_phone AFTER INSERT OR DELETE OR UPDATE OF no_hp, deactivated_at
  ON admins FOR EACH ROW EXECUTE FUNCTION kalvora_claim_phone();
