// Fixture data of the web-service stand-in.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The per-model identifiers: the same file the app's settings read. */
export const identifiers = JSON.parse(readFileSync(new URL('../../src/platform/device-identifiers.json', import.meta.url), 'utf8'));

/** The eight models; `id` is the model's index in the app's model enumeration. */
export const models = [
  { id: 1, key: 'orbexWisp', model: 'OrbexWisp', name: 'Orbex Wisp', ids: ['orbexWisp', 'orbexWispPlus'] },
  { id: 2, key: 'orbexCrest', model: 'OrbexCrest', name: 'Orbex Crest', ids: ['orbexCrest'] },
  { id: 3, key: 'orbexZ30', model: 'OrbexZ30', name: 'Orbex Z30', ids: ['orbexZ30'] },
  { id: 4, key: 'torvinApex', model: 'TorvinApex', name: 'Torvin Apex', ids: ['torvinApex', 'torvinApexIos'] },
  { id: 5, key: 'zippelDrum', model: 'ZippelDrum', name: 'Zippel Drum', ids: ['zippelDrum'] },
  { id: 6, key: 'veltK60', model: 'VeltK60', name: 'Veltrix K60', ids: ['veltK60'] },
  { id: 7, key: 'veltKavo', model: 'VeltKavo', name: 'Veltrix Kavo', ids: ['veltKavo'] },
  { id: 8, key: 'veltAtelier', model: 'VeltAtelier', name: 'Veltrix Atelier', ids: ['veltAtelier'] },
];

/**
 * The newest firmware per identifier. Every text is newer than what the virtual devices report
 * (around 1.0.x / 1.1.x), so each model is offered an update.
 */
export const latestFirmwareVersions = {
  orbexWisp: '9.9.1',
  orbexWispPlus: '9.9.2',
  orbexCrest: '9.9.3',
  orbexZ30: '9.9.4',
  torvinApex: '9.9.5',
  torvinApexIos: '9.9.5',
  zippelDrum: '9.9.6',
  veltK60: '9.9.7',
  veltKavo: '9.9.8',
  veltAtelier: '9.9.9',
};

/** Deterministic bytes: the same file on every start. */
export function pseudoRandomBytes(size, seedText) {
  // The seed text is folded into one 32-bit number, so equal text gives equal bytes. Math.imul
  // keeps the multiplication in 32 bits, where a plain product would lose its low bits to
  // rounding, and the final shift by 0 makes the result unsigned again.
  let x = 2166136261;
  for (const ch of seedText) x = Math.imul(x ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Uninitialised memory is enough here, because the loop below writes each byte.
  const out = Buffer.allocUnsafe(size);
  // Each round scrambles the whole 32-bit state with three shifts and keeps its lowest byte. The
  // order and the widths of the shifts fix the sequence: changing one changes each file and its
  // MD5.
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * Lower-case hex, as in the firmware table and the /firmware/last answer.
 */
function md5(buf) {
  return createHash('md5').update(buf).digest('hex');
}

/** The firmware files: identifier key → { version, name, bytes, md5, content }. */
export function buildFirmwareFiles() {
  const files = new Map();
  // The position of a key in latestFirmwareVersions sets its file size, so a key inserted in the
  // middle changes the sizes of those after it.
  Object.keys(latestFirmwareVersions).forEach((key, i) => {
    const version = latestFirmwareVersions[key];
    const identifier = identifiers[key];
    // Gives each file its own size: index 0 has 327680 + 123 = 327803 bytes, index 1 has 54272
    // more, 382075. The odd 123 keeps sizes off a KiB boundary, so a download ends in a short
    // chunk.
    const size = 320 * 1024 + i * 53 * 1024 + 123;
    const content = pseudoRandomBytes(size, `${identifier}-${version}`);
    // Size and MD5 describe the intact content. The server sends this same buffer on each
    // download, so nothing may write into it.
    files.set(key, { key, identifier, version, name: `${identifier}-${version}.bin`, bytes: size, md5: md5(content), content });
  });
  return files;
}

/**
 * Kept for the life of the module, so servers started in one process share it.
 */
let benchFile = null;
/** The 20 MiB benchmark file, made on first use. */
export function benchmarkFile() {
  // The bytes are made synchronously, so the first call holds up other requests until all 20971520
  // are written and hashed.
  if (!benchFile) {
    const content = pseudoRandomBytes(20 * 1024 * 1024, 'bench');
    benchFile = { name: 'bench-20mb.bin', bytes: content.length, md5: md5(content), content };
  }
  return benchFile;
}

/**
 * Oldest first, with ids derived from the model: model 1 gets 101, 102 and 103. The last entry
 * takes the model's first identifier, so the Orbex Wisp lists 9.9.1 and not the 9.9.2 of its Plus
 * variant.
 */
export function firmwareHistory(model) {
  return [
    { id: model.id * 100 + 1, version: '1.0.0' },
    { id: model.id * 100 + 2, version: '1.1.0' },
    { id: model.id * 100 + 3, version: latestFirmwareVersions[model.ids[0]] },
  ];
}

/**
 * Looked up with the exact text of the request's lang header. A language without an entry, such as
 * FR, gets the EN text, so EN must stay.
 */
export const updateContent = {
  EN: 'Improves connection stability.\nFixes minor issues.',
  'ZH-CN': '提升连接稳定性。\n修复了一些小问题。',
  DE: 'Verbessert die Verbindungsstabilität.\nBehebt kleinere Fehler.',
};

/** The nine languages the service offers. */
export const languages = [
  { languageCode: 'EN', cnName: '英语', enName: 'English' },
  { languageCode: 'ZH-CN', cnName: '简体中文', enName: 'Chinese (Simplified)' },
  { languageCode: 'ZH-TW', cnName: '繁体中文', enName: 'Chinese (Traditional)' },
  { languageCode: 'DE', cnName: '德语', enName: 'German' },
  { languageCode: 'FR', cnName: '法语', enName: 'French' },
  { languageCode: 'ES', cnName: '西班牙语', enName: 'Spanish' },
  { languageCode: 'IT', cnName: '意大利语', enName: 'Italian' },
  { languageCode: 'JA', cnName: '日语', enName: 'Japanese' },
  { languageCode: 'RU', cnName: '俄语', enName: 'Russian' },
];

/**
 * Pairs of question and answer. Lists may differ in length per language, and a pair's position
 * decides its ids in faqFor.
 */
const faqBase = {
  EN: [
    ['How do I pair my {name}?', 'Turn Bluetooth on, open the app, choose the {name} and follow the pairing guide.'],
    ['How do I update the firmware?', 'Open the device page, tap the more button, then Firmware Update, and keep the phone near the device.'],
    ['Why does only one side connect?', 'Put both sides back in the case for ten seconds, then take them out together.'],
    ['How do I reset the {name}?', 'Hold the button for ten seconds until the light flashes twice.'],
  ],
  'ZH-CN': [
    ['如何配对{name}？', '打开蓝牙，打开应用，选择{name}，然后按照配对指引操作。'],
    ['如何升级固件？', '打开设备页面，点击更多按钮，然后点击固件升级，并让手机靠近设备。'],
    ['为什么只连接了一侧？', '将两侧放回充电盒十秒，然后同时取出。'],
  ],
  DE: [
    ['Wie kopple ich meine {name}?', 'Bluetooth einschalten, die App öffnen, {name} wählen und der Anleitung folgen.'],
    ['Wie aktualisiere ich die Firmware?', 'Geräteseite öffnen, auf „Mehr“ tippen und „Firmware-Update“ wählen.'],
  ],
  FR: [
    ['Comment appairer mon {name} ?', 'Activez le Bluetooth, ouvrez l’application, choisissez {name} et suivez le guide.'],
    ['Comment mettre à jour le firmware ?', 'Ouvrez la page de l’appareil, touchez « Plus », puis « Mise à jour ».'],
  ],
};

/** The FAQ of a model in a language (English when the language has none); the Orbex Wisp's is long enough to page. */
export function faqFor(model, culture) {
  // The match is case-sensitive: DE finds the German list, de falls back to English.
  const lang = faqBase[culture] ? culture : 'EN';
  // Questions get odd ids and answers the even id after: model 1 starts with 1001 and 1002, then
  // 1003 and 1004. Ids depend on position, not language, and models stay apart while a list has
  // fewer than 500 entries.
  const items = faqBase[lang].map(([q, a], i) => ({
    questionId: model.id * 1000 + i * 2 + 1,
    question: q.replaceAll('{name}', model.name),
    answerId: model.id * 1000 + i * 2 + 2,
    answer: a.replaceAll('{name}', model.name),
  }));
  // Tests the resolved language, so a request for JA gets the long list too. Filling starts after
  // the four real entries with Tip 5 (id 1009) and stops at 25, which makes two pages at the
  // default limit of 20.
  if (model.key === 'orbexWisp' && lang === 'EN') {
    for (let i = items.length; i < 25; i++) {
      items.push({
        questionId: model.id * 1000 + i * 2 + 1,
        question: `Tip ${i + 1}: what does gesture ${i + 1} do?`,
        answerId: model.id * 1000 + i * 2 + 2,
        answer: `Gesture ${i + 1} can be assigned on the functions tab.`,
      });
    }
  }
  return items;
}

/**
 * Steps of 45 degrees give the eight models eight different hues: id 1 gets 45, id 8 wraps to 0. A
 * ninth would repeat the first.
 */
export function modelSvg(model) {
  const hue = (model.id * 45) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="32" fill="hsl(${hue},45%,88%)"/>
<circle cx="120" cy="104" r="56" fill="hsl(${hue},45%,42%)"/>
<text x="120" y="200" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#222">${model.name}</text>
</svg>`;
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/**
 * Each kind needs an EN title, the fallback for the other languages.
 */
const docTitles = {
  privacypolicy: { EN: 'Privacy Policy', 'ZH-CN': '隐私政策', DE: 'Datenschutzerklärung' },
  termsofuse: { EN: 'Terms of Use', 'ZH-CN': '使用条款', DE: 'Nutzungsbedingungen' },
  manual: { EN: 'User Manual', 'ZH-CN': '用户手册', DE: 'Bedienungsanleitung' },
};

/**
 * The kind must be a key of docTitles, or the title lookup throws. For a language without a title
 * the heading is English, while the lang attributes still carry the requested code, so FR shows
 * "Privacy Policy" marked as FR.
 */
export function documentPage(kind, culture, subject) {
  const titles = docTitles[kind];
  const title = titles[culture] ?? titles.EN;
  const heading = subject ? `${title}: ${subject}` : title;
  return `<!doctype html>
<html lang="${escapeHtml(culture.toLowerCase())}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style>
</head><body>
<h1 data-doc="${escapeHtml(kind)}" data-lang="${escapeHtml(culture)}">${escapeHtml(heading)}</h1>
<p>This page stands in for the document of the Veltrix web service (language ${escapeHtml(culture)}).</p>
<p>Veltrix collects only what the app needs to connect your devices and to answer your feedback.</p>
${documentLinks(kind, culture)}</body></html>`;
}

// In-app browser: the two policy documents link to each other with a relative address, so a
// test can follow a link inside the document and come back.
const otherDocument = { privacypolicy: 'termsofuse', termsofuse: 'privacypolicy' };

/**
 * Returns an empty string for the manual, which has no partner. The relative address resolves
 * against the current page: from /docs/privacypolicy it leads to /docs/termsofuse with the same
 * language.
 */
function documentLinks(kind, culture) {
  const other = otherDocument[kind];
  if (!other) return '';
  const title = docTitles[other][culture] ?? docTitles[other].EN;
  return `<p><a data-doc-link="${other}" href="${other}?lang=${encodeURIComponent(culture)}">${escapeHtml(title)}</a></p>\n`;
}
