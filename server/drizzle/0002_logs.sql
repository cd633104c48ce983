CREATE TABLE "diet_nutrisi" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "diet_nutrisi_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"tanggal" date NOT NULL,
	"waktu" time NOT NULL,
	"puasa" boolean NOT NULL,
	"makanan" text NOT NULL,
	"satuan" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "keluhan" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "keluhan_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"tanggal" date NOT NULL,
	"obat" text NOT NULL,
	"keluhan" text NOT NULL,
	"tanggapan" text,
	"tanggapan_nakes_id" integer,
	"tanggapan_at" timestamp with time zone,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "pengingat" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "pengingat_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"judul" text NOT NULL,
	"mulai" date NOT NULL,
	"selesai" date NOT NULL,
	"waktu" time NOT NULL,
	"pengulangan" integer NOT NULL,
	"keterangan" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "pengingat_pengulangan" CHECK ("pengingat"."pengulangan" in (4, 6, 8, 12, 24)),
	CONSTRAINT "pengingat_selesai" CHECK ("pengingat"."selesai" >= "pengingat"."mulai")
);
--> statement-breakpoint
CREATE TABLE "perawatan_kaki" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "perawatan_kaki_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"patient_id" integer NOT NULL,
	"tanggal" date NOT NULL,
	"mencuci_kaki" boolean NOT NULL,
	"mengeringkan_kaki" boolean NOT NULL,
	"menjaga_kelembaban" boolean NOT NULL,
	"memeriksa_kaki" boolean NOT NULL,
	"memotong_kuku" boolean NOT NULL,
	"memakai_kaus_kaki" boolean NOT NULL,
	"memakai_sepatu" boolean NOT NULL,
	"memakai_alas_kaki" boolean NOT NULL,
	"memeriksa_sepatu" boolean NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "diet_nutrisi" ADD CONSTRAINT "diet_nutrisi_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "keluhan" ADD CONSTRAINT "keluhan_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "keluhan" ADD CONSTRAINT "keluhan_tanggapan_nakes_id_nakes_id_fk" FOREIGN KEY ("tanggapan_nakes_id") REFERENCES "public"."nakes"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pengingat" ADD CONSTRAINT "pengingat_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "perawatan_kaki" ADD CONSTRAINT "perawatan_kaki_patient_id_patients_id_fk" FOREIGN KEY ("patient_id") REFERENCES "public"."patients"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "diet_nutrisi_patient" ON "diet_nutrisi" USING btree ("patient_id","tanggal","waktu");--> statement-breakpoint
CREATE INDEX "keluhan_patient" ON "keluhan" USING btree ("patient_id","tanggal");--> statement-breakpoint
CREATE INDEX "pengingat_patient" ON "pengingat" USING btree ("patient_id");--> statement-breakpoint
CREATE INDEX "perawatan_kaki_patient" ON "perawatan_kaki" USING btree ("patient_id","tanggal");