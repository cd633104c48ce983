CREATE TABLE "notice_outbox" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "notice_outbox_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"idempotency_key" text NOT NULL,
	"patient_id" integer NOT NULL,
	"target_id" integer,
	"channel" text NOT NULL,
	"kind" text NOT NULL,
	"opens" text,
	"urgent" boolean DEFAULT false NOT NULL,
	"state" text DEFAULT 'menunggu' NOT NULL,
	"next_at" timestamp with time zone NOT NULL,
	"attempts" integer DEFAULT 0 NOT NULL,
	"last_error" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"delivered_at" timestamp with time zone,
	CONSTRAINT "notice_outbox_idempotency_key_unique" UNIQUE("idempotency_key"),
	CONSTRAINT "notice_outbox_state" CHECK ("notice_outbox"."state" in ('menunggu', 'terkirim', 'gagal'))
);
--> statement-breakpoint
CREATE TABLE "notice_targets" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "notice_targets_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"channel" text NOT NULL,
	"address" text NOT NULL,
	"keys" text,
	"session_token_hash" text,
	"reminders" boolean DEFAULT false NOT NULL,
	"consent_by" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "notice_targets_address" UNIQUE("channel","address"),
	CONSTRAINT "notice_targets_channel" CHECK ("notice_targets"."channel" in ('expo', 'webpush', 'whatsapp'))
);
--> statement-breakpoint
ALTER TABLE "notice_outbox" ADD CONSTRAINT "notice_outbox_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "notice_outbox" ADD CONSTRAINT "notice_outbox_target_id_notice_targets_id_fk" FOREIGN KEY ("target_id") REFERENCES "public"."notice_targets"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "notice_targets" ADD CONSTRAINT "notice_targets_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "notice_outbox_due" ON "notice_outbox" USING btree ("next_at") WHERE "notice_outbox"."state" = 'menunggu';--> statement-breakpoint
CREATE INDEX "notice_outbox_patient" ON "notice_outbox" USING btree ("patient_id","id");--> statement-breakpoint
CREATE INDEX "notice_targets_patient" ON "notice_targets" USING btree ("patient_id");