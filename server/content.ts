// The organisation's texts shown on the about, privacy-notice and terms pages,
// in English and Malay (an HTML subset the app renders as formatting).

import { MIN_REDEEM_POINTS } from './points';

/**
 * Template literal with no substitutions, so the string is fixed when the module loads, and its
 * line breaks and two-space indents are part of the value. A backtick or a dollar sign followed by
 * an opening brace in the wording would need a backslash, or it would end the text or start an
 * expression. The markup here stays within h2, p, ul, li and strong.
 */
export const ABOUT = `<h2>About Tarvo Events</h2>
<p>Tarvo Events is the companion app for the public events of the Tarvo organisation: investment weeks, technology weeks and similar exhibitions held across the country.</p>
<p>With the app you can:</p>
<ul>
  <li>see the events happening now, the upcoming ones and the past ones;</li>
  <li>check in at an event by scanning the QR code at its entrance;</li>
  <li>collect points at booths and agenda sessions, and answer bonus questions for extra points;</li>
  <li>follow the agenda and the live streams, and find your way with the floor plans;</li>
  <li>redeem your points for a lucky draw ticket.</li>
</ul>
<p>For help at an event, please visit the <strong>information counter</strong> next to the main entrance.</p>`;

/**
 * Kept by hand as the counterpart of ABOUT: the same heading, the same five list items in the same
 * order and the same closing paragraph. Nothing in the code ties the two together, so an item
 * added to one alone is seen by readers of that language only.
 */
export const ABOUT_BM = `<h2>Mengenai Tarvo Events</h2>
<p>Tarvo Events ialah aplikasi rakan bagi acara awam anjuran Tarvo: minggu pelaburan, minggu teknologi dan pameran seumpamanya yang diadakan di seluruh negara.</p>
<p>Dengan aplikasi ini anda boleh:</p>
<ul>
  <li>melihat acara yang sedang berlangsung, acara akan datang dan acara lepas;</li>
  <li>mendaftar masuk ke acara dengan mengimbas kod QR di pintu masuknya;</li>
  <li>mengumpul mata di reruai dan sesi agenda, serta menjawab soalan bonus untuk mata tambahan;</li>
  <li>mengikuti agenda dan siaran langsung, dan mencari arah dengan pelan lantai;</li>
  <li>menebus mata anda untuk tiket cabutan bertuah.</li>
</ul>
<p>Untuk bantuan semasa acara, sila ke <strong>kaunter maklumat</strong> di sebelah pintu masuk utama.</p>`;

/**
 * The section numbers are typed into the h3 headings, so inserting a section means renumbering
 * those after it, here and in PDPA_BM. The list of data in section 1 is plain wording too, not
 * derived from the schema: a new kind of personal data has to be written in by hand, along with
 * its purpose in section 2.
 */
export const PDPA = `<h2>Personal Data Protection Notice</h2>
<p>This notice explains how Tarvo processes your personal data in accordance with the Personal Data Protection Act 2010.</p>
<h3>1. Data we collect</h3>
<p>Your full name, MyKad number, mobile number, e-mail address (optional), profile photo (optional), and your check-ins, point collections and answers at our events.</p>
<h3>2. Why we collect it</h3>
<ul>
  <li>to identify you when you log in and check in at an event;</li>
  <li>to record the points you collect and your lucky draw entries;</li>
  <li>to send you event announcements, if you allow push notifications.</li>
</ul>
<h3>3. Disclosure</h3>
<p>We do not sell your personal data. It is stored in an infrastructure managed by a cloud technology provider and is shared only with service providers who help us run our events, under obligations of confidentiality.</p>
<h3>4. Your rights</h3>
<p>You may ask to access or correct your personal data, or withdraw your consent, by writing to our data protection officer at the information counter of any event.</p>`;

/**
 * Follows PDPA section by section, with the same four numbers, so that "section 3" means the
 * disclosure part in either language. The (pilihan) marks match the "(optional)" ones on the
 * e-mail address and the photo; if one of these becomes required, both texts change.
 */
export const PDPA_BM = `<h2>Notis Perlindungan Data Peribadi</h2>
<p>Notis ini menerangkan cara Tarvo memproses data peribadi anda menurut Akta Perlindungan Data Peribadi 2010.</p>
<h3>1. Data yang kami kumpul</h3>
<p>Nama penuh, nombor MyKad, nombor telefon bimbit, alamat e-mel (pilihan), foto profil (pilihan), serta rekod daftar masuk, kutipan mata dan jawapan anda di acara kami.</p>
<h3>2. Tujuan pengumpulan</h3>
<ul>
  <li>untuk mengenal pasti anda semasa log masuk dan mendaftar masuk ke acara;</li>
  <li>untuk merekodkan mata yang anda kumpul dan penyertaan cabutan bertuah anda;</li>
  <li>untuk menghantar pengumuman acara kepada anda, jika anda membenarkan pemberitahuan tolak.</li>
</ul>
<h3>3. Pendedahan</h3>
<p>Kami tidak menjual data peribadi anda. Data disimpan dalam infrastruktur yang diuruskan oleh penyedia teknologi awan dan hanya dikongsi dengan penyedia perkhidmatan yang membantu kami menganjurkan acara, tertakluk kepada kewajipan kerahsiaan.</p>
<h3>4. Hak anda</h3>
<p>Anda boleh meminta untuk mengakses atau membetulkan data peribadi anda, atau menarik balik persetujuan anda, dengan menulis kepada pegawai perlindungan data kami di kaunter maklumat mana-mana acara.</p>`;

/**
 * The clauses carry no typed numbers: the ol list numbers them by position, so moving or inserting
 * an li shifts every later clause. The redeem minimum in the fourth is filled in once, when this
 * module loads, so a running server keeps its text until it restarts. With a minimum of 50, for
 * example, it would read "from 50 points". The points module must not come to import this one,
 * since in such a cycle the constant could be read before it is set.
 */
export const TERMS = `<h2>Terms and Conditions</h2>
<ol>
  <li>The app is free of charge and open to every registered visitor of a Tarvo event.</li>
  <li>Points are collected by scanning the official QR codes at the event entrance, booths and agenda sessions. Each booth gives its points once per visitor and day.</li>
  <li>Two check-ins a day are allowed per visitor. After the limit is reached, no further points can be collected that day.</li>
  <li>Points can be redeemed from ${MIN_REDEEM_POINTS} points for one lucky draw ticket per visitor. Points that are not redeemed expire and cannot be used on the next day.</li>
  <li>Any attempt to collect points without attending, such as sharing or copying QR codes, leads to the removal of the points and of the lucky draw entry.</li>
  <li>Tarvo may change these terms, the prizes and the event programme without prior notice. The organiser's decision on the lucky draw is final.</li>
</ol>`;

/**
 * Takes its minimum from the same constant as TERMS, so the two languages cannot disagree on that
 * figure; the rest of the wording is matched by hand. Both lists hold six clauses in the same
 * order, which keeps a clause number valid in either language.
 */
export const TERMS_BM = `<h2>Terma dan Syarat</h2>
<ol>
  <li>Aplikasi ini percuma dan terbuka kepada setiap pengunjung berdaftar acara Tarvo.</li>
  <li>Mata dikumpul dengan mengimbas kod QR rasmi di pintu masuk acara, reruai dan sesi agenda. Setiap reruai memberikan matanya sekali bagi setiap pengunjung setiap hari.</li>
  <li>Setiap pengunjung dibenarkan mendaftar masuk dua kali sehari. Selepas had dicapai, tiada lagi mata boleh dikumpul pada hari itu.</li>
  <li>Mata boleh ditebus mulai ${MIN_REDEEM_POINTS} mata untuk satu tiket cabutan bertuah bagi setiap pengunjung. Mata yang tidak ditebus akan luput dan tidak boleh digunakan pada hari berikutnya.</li>
  <li>Sebarang cubaan mengumpul mata tanpa hadir, seperti berkongsi atau menyalin kod QR, akan menyebabkan mata dan penyertaan cabutan bertuah dibatalkan.</li>
  <li>Tarvo boleh mengubah terma ini, hadiah dan atur cara acara tanpa notis terlebih dahulu. Keputusan penganjur berkenaan cabutan bertuah adalah muktamad.</li>
</ol>`;
