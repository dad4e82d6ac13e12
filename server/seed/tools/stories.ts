/** Texts of the demo success-story PDFs: invented groups, places of the demo state. */

export interface StoryDoc {
  /**
   * Serves twice in make-assets: as the PDF's name under media/stories and as the key that picks
   * the picture in STORY_PICTURES. Renaming it here alone gives the story the fallback drawing
   * rather than an error.
   */
  file: string;
  /**
   * Goes into the page's h1 after escaping, so it must be plain text: markup typed here would be
   * printed as visible characters.
   */
  title: string;
  /**
   * Place and group share one line under the title. storyHtml puts the bullet between them, so
   * neither needs a separator of its own.
   */
  place: string;
  group: string;
  /**
   * Each entry becomes one h2 followed by one p per string, in array order. An empty paragraphs
   * array leaves a bare heading, and a line break inside a string does not start a new paragraph,
   * because HTML folds it into a space.
   */
  sections: { heading: string; paragraphs: string[] }[];
  /**
   * Rows of the fact box beside the picture, label on the left and value on the right. Values are
   * finished strings with currency sign, unit and digit grouping typed in, as in '₹1,50,000';
   * nothing formats or computes them.
   */
  figures: { label: string; value: string }[];
}

/**
 * One PDF is printed per entry. Some figures repeat by hand what the prose says: the first story
 * has 6,500 in its last section and again as '₹6,500' in its figures, and the second spells out in
 * words the 20,000 that its figures give in digits. Nothing compares the two, so a changed number
 * has to be edited in both places.
 */
export const STORY_DOCS: readonly StoryDoc[] = [
  {
    file: 'ragi-biscuit-unit.pdf',
    title: 'रागी बिस्किट इकाई: चंद्रगिरि की दीदियों का उद्यम',
    place: 'ब्लॉक केशकाल, जिला चंद्रगिरि',
    group: 'उजाला महिला स्व-सहायता समूह (12 सदस्य)',
    sections: [
      {
        heading: 'पृष्ठभूमि',
        paragraphs: [
          'केशकाल के पहाड़ी गाँवों में रागी की खेती पीढ़ियों से होती आई है, पर उपज का बड़ा भाग कम दाम पर व्यापारियों को बिक जाता था। उजाला समूह की दीदियाँ चाहती थीं कि रागी का मूल्य गाँव में ही बढ़े।',
        ],
      },
      {
        heading: 'क्या किया गया',
        paragraphs: [
          'ग्राम संगठन से मिले सामुदायिक निवेश कोष और बैंक ऋण से समूह ने एक छोटा ओवन, मिक्सर और पैकिंग मशीन खरीदी। खाद्य प्रसंस्करण के प्रशिक्षक ने दस दिन का प्रशिक्षण दिया और खाद्य सुरक्षा पंजीयन में मदद की।',
          'अब समूह रागी, गुड़ और घी से बिस्किट बनाता है, जिन्हें आंगनबाड़ी, स्कूल और पाल्वो बाजार के स्टॉल पर बेचा जाता है।',
        ],
      },
      {
        heading: 'परिणाम',
        paragraphs: [
          'हर सदस्य को हर महीने औसतन 6,500 रुपये की अतिरिक्त आय हो रही है। समूह ने बैंक ऋण की सभी किस्तें समय पर चुकाई हैं और अब दूसरा ओवन लगाने की तैयारी में है।',
        ],
      },
    ],
    figures: [
      { label: 'मासिक उत्पादन', value: '400 किलो' },
      { label: 'कुल निवेश', value: '₹75,000' },
      { label: 'सदस्य आय (प्रति माह)', value: '₹6,500' },
    ],
  },
  {
    file: 'leaf-plate-machine.pdf',
    title: 'पत्तल-दोना मशीन से प्लास्टिक-मुक्त गाँव',
    place: 'ब्लॉक सिरसाघाट, जिला नवापाली',
    group: 'हरियाली स्व-सहायता समूह (10 सदस्य)',
    sections: [
      {
        heading: 'पृष्ठभूमि',
        paragraphs: [
          'शादी और भंडारों में प्लास्टिक की थालियों का कचरा गाँव के तालाब और खेतों तक पहुँच रहा था। जंगल से साल के पत्ते आसानी से मिलते थे, पर हाथ से बने पत्तल धीमे बनते थे।',
        ],
      },
      {
        heading: 'क्या किया गया',
        paragraphs: [
          'समूह ने पत्तल-दोना दबाने की बिजली वाली मशीन ली और ग्राम पंचायत ने भवन का एक कमरा दिया। पंचायत ने गाँव के आयोजनों में केवल पत्तों के पत्तल उपयोग करने का प्रस्ताव पारित किया।',
        ],
      },
      {
        heading: 'परिणाम',
        paragraphs: [
          'अब समूह हर महीने बीस हज़ार पत्तल और दोने बनाता है। आसपास के सात गाँवों के आयोजनों में प्लास्टिक की थालियाँ लगभग बंद हो गई हैं, और पत्ते तोड़ने वाले परिवारों को भी नियमित आय मिलती है।',
        ],
      },
    ],
    figures: [
      { label: 'मासिक उत्पादन', value: '20,000 नग' },
      { label: 'जुड़े गाँव', value: '7' },
      { label: 'सदस्य आय (प्रति माह)', value: '₹4,200' },
    ],
  },
  {
    file: 'village-organisation-farming.pdf',
    title: 'ग्राम संगठन की सामूहिक खेती',
    place: 'ब्लॉक पटेवा, जिला उत्तर कोसली',
    group: 'जय किसान ग्राम संगठन (14 समूह, 160 परिवार)',
    sections: [
      {
        heading: 'पृष्ठभूमि',
        paragraphs: [
          'छोटे खेतों और महंगी रासायनिक खाद के कारण पटेवा के किसान परिवार हर साल कर्ज़ में रहते थे। कृषि सखी ने समूहों के साथ जैविक खेती के प्रदर्शन खेत शुरू किए।',
        ],
      },
      {
        heading: 'क्या किया गया',
        paragraphs: [
          'ग्राम संगठन ने बीज बैंक बनाया, जीवामृत और वर्मी कम्पोस्ट की इकाइयाँ लगाईं और कोदो-कुटकी की सामूहिक खरीद-बिक्री शुरू की। उपज को साफ कर पैकेट में बेचने के लिए एक छोटी ग्रेडिंग मशीन भी ली गई।',
        ],
      },
      {
        heading: 'परिणाम',
        paragraphs: [
          'खाद पर खर्च आधा रह गया है और मिलेट का दाम पहले से लगभग दोगुना मिल रहा है। बीज बैंक से हर साल तीन सौ से अधिक परिवार बीज उधार लेते और फसल के बाद लौटाते हैं।',
        ],
      },
    ],
    figures: [
      { label: 'जैविक खेती का रकबा', value: '210 एकड़' },
      { label: 'खाद खर्च में कमी', value: '50%' },
      { label: 'जुड़े परिवार', value: '160' },
    ],
  },
  {
    file: 'bank-linkage-first-shop.pdf',
    title: 'बैंक लिंकेज से पहली दुकान',
    place: 'ब्लॉक बेलपुर, जिला सुरगांव',
    group: 'सरस्वती स्व-सहायता समूह (11 सदस्य)',
    sections: [
      {
        heading: 'पृष्ठभूमि',
        paragraphs: [
          'गीता दीदी गाँव में सिलाई का काम करती थीं, पर कपड़ा और धागा लेने के लिए उन्हें साहूकार से ऊँचे ब्याज पर पैसे लेने पड़ते थे।',
        ],
      },
      {
        heading: 'क्या किया गया',
        paragraphs: [
          'समूह की नियमित बचत और लेन-देन के रिकॉर्ड के आधार पर बैंक ने समूह को पहला ऋण दिया। बैंक सखी ने खाते, किस्त और ब्याज की जानकारी दी। समूह से मिले पैसे से गीता दीदी ने बाज़ार में कपड़े और सिलाई की छोटी दुकान खोली।',
        ],
      },
      {
        heading: 'परिणाम',
        paragraphs: [
          'दुकान से हर महीने लगभग नौ हज़ार रुपये की आय होती है और उन्होंने दो और महिलाओं को सिलाई का काम दिया है। समूह अब दूसरे ऋण से तीन और सदस्यों के उद्यम शुरू कर रहा है।',
        ],
      },
    ],
    figures: [
      { label: 'पहला बैंक ऋण', value: '₹1,50,000' },
      { label: 'दुकान की मासिक आय', value: '₹9,000' },
      { label: 'नए रोज़गार', value: '2' },
    ],
  },
];

/**
 * The ampersand has to be replaced first. Done last, it would also hit the ampersands that the
 * other two replacements had just added, and the reader would see the entity instead of the sign.
 * Quotes are left alone, so the result suits text between tags but not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One A4 page of a story, for printing to PDF. */
export function storyHtml(doc: StoryDoc, pictureDataUrl: string): string {
  // Every text from the story passes through esc; pictureDataUrl goes into the src attribute as it
  // is, so it must hold no double quote, which is true of a base64 data URL. With the picture and
  // styles inline, the page needs no other file except an installed font. The image takes 48% of
  // the row and the fact box the rest. Nothing limits the height, so longer text runs on to a
  // second sheet.
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8"><style>
@page{size:A4;margin:16mm 16mm 14mm}
body{font-family:"Noto Sans Devanagari","Noto Sans",sans-serif;color:#1b1b1b;font-size:11.5pt;line-height:1.55;margin:0}
.band{background:#03A9F4;color:#fff;padding:10px 14px;border-radius:6px}
.band small{display:block;font-size:9.5pt;opacity:.9}
h1{font-size:18pt;margin:14px 0 2px;line-height:1.3}
.place{color:#555;margin:0 0 10px}
.row{display:flex;gap:14px;align-items:flex-start}
.row img{width:48%;border-radius:6px}
.facts{flex:1;border:1px solid #cfcfcf;border-radius:6px;padding:8px 12px;background:#f6fbff}
.facts div{display:flex;justify-content:space-between;border-bottom:1px dashed #cfd8dc;padding:4px 0}
.facts div:last-child{border-bottom:0}
.facts b{color:#0277bd}
h2{font-size:13pt;margin:14px 0 4px;color:#0277bd}
p{margin:0 0 6px;text-align:justify}
footer{margin-top:16px;font-size:9pt;color:#666;border-top:1px solid #ddd;padding-top:6px}
</style></head><body>
<div class="band">सफलता की कहानी<small>केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’</small></div>
<h1>${esc(doc.title)}</h1>
<p class="place">${esc(doc.place)} &nbsp;•&nbsp; ${esc(doc.group)}</p>
<div class="row"><img src="${pictureDataUrl}" alt=""><div class="facts">
${doc.figures.map((f) => `<div><span>${esc(f.label)}</span><b>${esc(f.value)}</b></div>`).join('\n')}
</div></div>
${doc.sections.map((s) => `<h2>${esc(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('\n')}`).join('\n')}
<footer>यह कहानी पाल्वो ऐप के प्रदर्शन के लिए लिखी गई है; इसके नाम और आँकड़े काल्पनिक हैं।</footer>
</body></html>`;
}
