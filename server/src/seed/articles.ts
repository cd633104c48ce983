/*
 * The information articles the demo publishes: short, plain Indonesian for patients, each
 * ending with the sources it follows. Newest first in this list.
 */

export interface SeedArticle {
  judul: string;
  content: string;
}

export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    judul: 'Apa itu diabetes melitus?',
    content: `Diabetes melitus adalah penyakit jangka panjang yang ditandai kadar gula (glukosa) darah yang tinggi. Hal ini terjadi karena tubuh tidak cukup menghasilkan insulin, atau insulin yang ada tidak bekerja dengan baik. Insulin adalah hormon dari pankreas yang membantu gula masuk ke sel untuk dijadikan tenaga.

Jenis yang paling sering adalah diabetes tipe 2, yang berkaitan dengan berat badan berlebih, kurang bergerak, pola makan dan riwayat keluarga. Diabetes tipe 1 terjadi karena tubuh hampir tidak menghasilkan insulin sehingga membutuhkan suntikan insulin. Ada juga diabetes yang muncul saat kehamilan (diabetes gestasional).

Keluhan yang sering muncul: sering haus, sering buang air kecil, mudah lapar, berat badan turun tanpa sebab, mudah lelah, luka yang lama sembuh, kesemutan, dan pandangan kabur. Banyak orang tidak merasakan keluhan apa pun, sehingga pemeriksaan gula darah penting.

Diabetes dipastikan oleh dokter dengan pemeriksaan darah, misalnya gula darah puasa 126 mg/dL atau lebih, gula darah 2 jam setelah tes toleransi glukosa 200 mg/dL atau lebih, HbA1c 6,5% atau lebih, atau gula darah sewaktu 200 mg/dL atau lebih disertai keluhan khas.

Gula darah yang tinggi dalam waktu lama dapat merusak pembuluh darah dan saraf: penyakit jantung, stroke, gangguan ginjal, gangguan mata, dan luka pada kaki. Kabar baiknya, risiko ini dapat dikurangi. Pengelolaan diabetes bertumpu pada empat hal: pengetahuan tentang penyakit, pengaturan makan, aktivitas fisik teratur, dan obat sesuai resep dokter. Periksakan diri secara teratur dan catat hasilnya.

Sumber:
- PERKENI. Pedoman Pengelolaan dan Pencegahan Diabetes Melitus Tipe 2 Dewasa di Indonesia, 2021.
- World Health Organization. Diabetes (fact sheet).
- American Diabetes Association. Standards of Care in Diabetes—2024, bagian 2: Diagnosis and Classification of Diabetes.`,
  },
  {
    judul: 'Mengenali dan mengatasi hipoglikemia',
    content: `Hipoglikemia adalah keadaan gula darah terlalu rendah, yaitu di bawah 70 mg/dL. Keadaan ini bisa terjadi pada orang yang memakai insulin atau obat yang merangsang pengeluaran insulin (misalnya golongan sulfonilurea), terutama bila makan terlambat atau terlewat, porsi makan kurang, aktivitas fisik lebih berat dari biasa, atau setelah minum alkohol.

Kenali tandanya: gemetar, keringat dingin, jantung berdebar, rasa lapar, pusing, lemas, gelisah, sulit berkonsentrasi, bingung, bicara pelo, atau pandangan kabur. Hipoglikemia berat dapat menyebabkan kejang dan pingsan.

Bila muncul tanda-tanda tersebut, periksa gula darah jika alat tersedia. Bila di bawah 70 mg/dL, atau bila tidak dapat memeriksa, lakukan aturan 15-15:
- Makan atau minum 15 gram gula yang cepat diserap, misalnya 1 sendok makan gula pasir atau madu (gula dapat dilarutkan dalam segelas air), atau setengah gelas (sekitar 120–150 mL) jus buah atau minuman manis biasa, bukan versi diet.
- Tunggu 15 menit, lalu periksa gula darah kembali.
- Bila masih di bawah 70 mg/dL, ulangi langkah pertama.
- Setelah gula darah kembali normal, makan camilan atau makanan utama bila jadwal makan masih lama, agar gula darah tidak turun lagi.

Cokelat dan makanan berlemak kurang cocok untuk keadaan ini karena lemak memperlambat penyerapan gula.

Jangan memberi makanan atau minuman lewat mulut kepada orang yang tidak sadar atau tidak dapat menelan, karena bisa tersedak. Miringkan tubuhnya dan segera cari pertolongan medis atau bawa ke IGD terdekat.

Ceritakan setiap kejadian hipoglikemia kepada dokter atau perawat Anda, karena dosis obat mungkin perlu disesuaikan. Selalu bawa permen atau gula saat bepergian.

Sumber:
- American Diabetes Association. Standards of Care in Diabetes—2024, bagian 6: Glycemic Goals and Hypoglycemia.
- PERKENI. Pedoman Pengelolaan dan Pencegahan Diabetes Melitus Tipe 2 Dewasa di Indonesia, 2021.`,
  },
  {
    judul: 'Perawatan kaki setiap hari',
    content: `Diabetes dapat mengurangi rasa pada kaki dan memperlambat penyembuhan luka. Luka kecil yang tidak terasa bisa menjadi infeksi yang berat. Karena itu, kaki perlu diperhatikan setiap hari.

Yang perlu dilakukan setiap hari:
- Periksa seluruh kaki, termasuk telapak dan sela jari: cari luka, lecet, retak, kemerahan, bengkak, kapalan, atau kuku yang tumbuh ke dalam. Gunakan cermin atau minta bantuan keluarga bila sulit melihat.
- Cuci kaki dengan air bersih yang hangat suam-suam kuku. Periksa suhu air dengan tangan atau siku, bukan dengan kaki.
- Keringkan kaki dengan handuk lembut, terutama di sela-sela jari.
- Oleskan pelembap pada kulit kaki yang kering, tetapi jangan di sela jari.
- Potong kuku lurus mengikuti bentuk ujung jari, tidak terlalu pendek, lalu haluskan tepinya dengan kikir.
- Pakai kaus kaki yang bersih, tidak ketat, dan diganti setiap hari.
- Pakai alas kaki yang pas dan nyaman, di dalam maupun di luar rumah. Periksa bagian dalam sepatu sebelum dipakai, siapa tahu ada kerikil atau benda tajam.

Yang sebaiknya dihindari:
- Berjalan tanpa alas kaki, juga di dalam rumah dan di pantai.
- Memotong kapalan atau mata ikan sendiri, atau memakai obat penghilang kapalan tanpa saran petugas kesehatan.
- Menghangatkan kaki dengan botol air panas atau bantal pemanas.
- Merokok, karena mengurangi aliran darah ke kaki.

Segera hubungi petugas kesehatan bila ada luka yang tidak membaik dalam satu sampai dua hari, kulit yang merah, bengkak, terasa panas, bernanah atau berubah warna. Mintalah pemeriksaan kaki setiap kali kontrol.

Sumber:
- International Working Group on the Diabetic Foot (IWGDF). Guidelines on the Prevention and Management of Diabetes-related Foot Disease, 2023.
- American Diabetes Association. Standards of Care in Diabetes—2024, bagian 12: Retinopathy, Neuropathy, and Foot Care.`,
  },
  {
    judul: 'Piring makan seimbang',
    content: `Mengatur makan tidak berarti berhenti makan nasi atau makanan kesukaan. Yang penting adalah jenis, jumlah, dan jadwal makan yang teratur. Cara sederhana untuk mengatur porsi adalah membagi piring makan Anda:
- Setengah piring: sayuran, misalnya bayam, kangkung, sawi, buncis, kol, wortel, atau tomat.
- Seperempat piring: lauk sumber protein, misalnya ikan, ayam tanpa kulit, telur, tahu, tempe, atau kacang-kacangan.
- Seperempat piring: makanan pokok sumber karbohidrat, misalnya nasi (lebih baik nasi merah), jagung, ubi, kentang, atau roti gandum.

Tips lain:
- Makan tiga kali sehari pada jam yang teratur; bila perlu, tambahkan camilan kecil yang sehat di antaranya, sesuai saran petugas kesehatan.
- Pilih buah utuh sebagai pencuci mulut dalam porsi secukupnya, daripada jus atau kue manis.
- Minum air putih. Kurangi minuman manis seperti teh manis, sirop, minuman bersoda, dan kopi bergula.
- Pilih makanan yang direbus, dikukus, dipanggang, atau ditumis dengan sedikit minyak. Kurangi gorengan dan santan kental.
- Batasi gula, garam, dan lemak dalam masakan.
- Perhatikan ukuran porsi saat makan di luar atau di acara keluarga.

Kebutuhan setiap orang berbeda, tergantung berat badan, aktivitas, dan obat yang dipakai. Konsultasikan rencana makan Anda dengan dokter atau ahli gizi, terutama bila memakai insulin.

Sumber:
- Kementerian Kesehatan RI. Pedoman Gizi Seimbang (Peraturan Menteri Kesehatan Nomor 41 Tahun 2014) dan panduan Isi Piringku.
- American Diabetes Association. Diabetes Plate Method.
- PERKENI. Pedoman Pengelolaan dan Pencegahan Diabetes Melitus Tipe 2 Dewasa di Indonesia, 2021.`,
  },
  {
    judul: 'Minum obat tepat waktu',
    content: `Obat diabetes bekerja paling baik bila diminum sesuai resep: dosis yang tepat, pada waktu yang tepat, dan dengan cara yang tepat. Gula darah yang terkendali membantu mencegah komplikasi, walaupun Anda merasa sehat.

Agar tidak lupa:
- Minum obat pada jam yang sama setiap hari, dikaitkan dengan kegiatan rutin seperti makan pagi atau makan malam.
- Gunakan pengingat, misalnya alarm di ponsel atau fitur pengingat minum obat di aplikasi ini.
- Gunakan kotak obat harian atau mingguan.
- Pastikan persediaan obat cukup dan ambil obat lagi sebelum habis.

Hal yang perlu diperhatikan:
- Baca petunjuk pada resep: ada obat yang diminum sebelum makan, bersama makan, atau sesudah makan.
- Jangan menghentikan, mengurangi, atau menambah dosis sendiri. Bicarakan dulu dengan dokter.
- Bila lupa minum obat, tanyakan kepada dokter atau apoteker apa yang harus dilakukan, karena aturannya berbeda untuk setiap obat. Jangan pernah menggandakan dosis untuk mengganti dosis yang terlewat.
- Simpan obat di tempat kering dan sejuk, jauh dari sinar matahari. Insulin yang belum dibuka disimpan di lemari es (2–8 °C), tidak di freezer.
- Sampaikan keluhan yang muncul setelah minum obat, misalnya mual, diare, atau gejala gula darah rendah, kepada petugas kesehatan. Anda juga dapat mencatatnya di menu keluhan.
- Bawa semua obat yang sedang Anda pakai, termasuk jamu dan suplemen, saat kontrol.

Sumber:
- World Health Organization. Adherence to Long-Term Therapies: Evidence for Action, 2003.
- American Diabetes Association. Standards of Care in Diabetes—2024, bagian 5: Facilitating Positive Health Behaviors and Well-being to Improve Health Outcomes, dan bagian 9: Pharmacologic Approaches to Glycemic Treatment.
- PERKENI. Pedoman Pengelolaan dan Pencegahan Diabetes Melitus Tipe 2 Dewasa di Indonesia, 2021.`,
  },
];
