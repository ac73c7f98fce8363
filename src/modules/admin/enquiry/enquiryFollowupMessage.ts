// The WhatsApp follow-up sent to every lead: the same text for all, nothing of the record in it.
// The institute's names and number are settings of the deployment.

export const INSTITUTE_NAME_HINDI = 'ज़ोरविक उलमोरा कंप्यूटर शिक्षा संस्थान';
/**
 * Appears twice in the message: in brackets after the full name, and in the heading above the
 * feature list.
 */
export const INSTITUTE_SHORT_NAME = 'ZORVIK';
/**
 * Placed in the message exactly as written, spaces included, so it should stay readable as a phone
 * number.
 */
export const INSTITUTE_CONTACT_NUMBER = '+91 98765 43210';

/**
 * Each entry becomes one line of the message, in this order, and carries its own emoji as the
 * bullet.
 */
const FEATURES = [
  '🎯 Career Counselling & Course Guidance',
  '🛠️ Practical Based Learning',
  '🏭 Industry-Relevant Course',
  '💼 Job Assistance & Placement Support',
  '📘 100% Job Oriented Latest Syllabus',
  '👩‍🏫 Experienced Faculty for Each Subject',
  '🏢 Modern Infrastructure',
  '🎓 Internship Opportunities',
  '📜 ISO Certificate with QR Code',
  '👀 Personal Attention & Doubt Sessions',
  '📚 Easy Books in Hindi & English',
  '📝 Best Practice Set',
  '📒 Practical Notes & Assignment',
  '🔁 Revision Classes',
  '⏮️ Backup Classes',
  '💻 Online Test & Exam',
  '📱 Android Apps',
  '❄️ Fully AC Campus',
  '🌐 Internet on Each Computer',
  '🔓 No Limit of Practical',
  '🔋 UPS Backup',
  '🕒 Flexible Batch Timing',
];

/**
 * Joined once when the module loads, into one text with single line breaks and no blank lines:
 * nine lines of greeting and heading, then the 22 features, 31 in all. The heading must stay
 * directly before the spread, or the features lose their title.
 */
export const enquiryFollowupMessage = [
  '🙏 नमस्ते 🙏',
  `${INSTITUTE_NAME_HINDI} (${INSTITUTE_SHORT_NAME}) में पधारने और हमारे कोर्स के बारे में जानकारी लेने के लिए धन्यवाद।`,
  'आपकी रुचि देखकर हमें बहुत खुशी हुई 😊',
  'कोर्स चुनना एक बड़ा फैसला होता है, लेकिन सही फैसला आपके करियर को आगे ले जाता है 🚀',
  'कई विद्यार्थी शुरुआत में झिझकते थे, लेकिन एडमिशन के बाद उनकी ज़िंदगी बदल गई।',
  '🎯 आप भी अपने करियर के लिए सही फैसला ले सकते हैं।',
  `कोर्स चुनने, बैच टाइमिंग या फीस को लेकर कोई परेशानी हो तो बेझिझक बताइए। हम आपकी मदद के लिए हमेशा तैयार हैं 🤝 कृपया जवाब दें या ${INSTITUTE_CONTACT_NUMBER} पर कॉल करें 📞`,
  '🌱 आगे क्या होगा, यह आपके अपने फैसले पर निर्भर करता है।',
  `${INSTITUTE_SHORT_NAME} Unique Features `,
  ...FEATURES,
].join('\n');
