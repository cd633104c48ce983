ALTER TABLE "notice_outbox" ADD COLUMN "receipt_id" text;--> statement-breakpoint
ALTER TABLE "notice_outbox" ADD COLUMN "receipt_at" timestamp with time zone;--> statement-breakpoint
CREATE INDEX "notice_outbox_receipts" ON "notice_outbox" USING btree ("receipt_at") WHERE "notice_outbox"."receipt_id" is not null;