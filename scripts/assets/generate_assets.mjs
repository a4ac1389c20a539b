// Draws the app's pictures into public/assets/. Not part of the build: the PNG and JPEG
// files it writes are committed. Run it only to redraw them.
//
// Needs, outside the repo (so the app's package.json stays lean):
//   mkdir /tmp/assetwork && cd /tmp/assetwork && npm init -y &&
//   npm install @tabler/icons @resvg/resvg-js sharp
// and Debian's fonts-noto-cjk. Then, from the repo root:
//   ASSET_TOOLS=/tmp/assetwork node scripts/assets/generate_assets.mjs

import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * resolve turns a relative ASSET_TOOLS into an absolute path, based on the working directory;
 * createRequire accepts no relative one.
 */
const toolsDir = resolve(process.env.ASSET_TOOLS ?? '/tmp/assetwork');
/**
 * A plain import would search from this script's folder and miss the tools. A require based on a
 * file in toolsDir searches that folder's node_modules instead.
 */
const require = createRequire(join(toolsDir, 'package.json'));
const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');
/**
 * The icon set is read as plain SVG files: resolving its package.json gives the package folder,
 * and icons below it has one subfolder per variant.
 */
const tablerDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');

/**
 * Two levels up from scripts/assets, so the output lands in the same place whatever the working
 * directory is.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outLight = join(repoRoot, 'public/assets/images');
const outDark = join(repoRoot, 'public/assets/images-dark');
// writeFileSync creates no folders, so both must exist before the first picture; recursive also
// accepts a folder that is already there.
mkdirSync(outLight, { recursive: true });
mkdirSync(outDark, { recursive: true });

/**
 * Named in each text element and again as the renderer's default. It has to be installed as a
 * system font, as no font file is loaded here.
 */
const FONT = 'Noto Sans CJK SC';
const PRIMARY = '#725BF5';
const WHITE = '#FFFFFF';
const NEUTRAL = '#717171';
const FAINT = '#C2C2C2';
const GREY = '#A2A2A2';
const EXPENDITURE = '#888BEA';
const INCOME = '#F2B808';

// ---------- rendering ----------

function renderPng(svg, width) {
  // Only the width is given and the height follows the drawing's proportions: a 24 by 24 icon at
  // width 96 becomes 96 by 96, four pixels to a unit.
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: FONT },
  });
  return r.render().asPng();
}

/**
 * Encodes the rendering a second time as an indexed PNG of at most 256 colours, which suits flat
 * drawings and keeps transparency. A file of the same name is overwritten.
 */
async function writePng(dir, name, svg, width) {
  const raw = renderPng(svg, width);
  const buf = await sharp(raw).png({ compressionLevel: 9, palette: true, quality: 100 }).toBuffer();
  writeFileSync(join(dir, name), buf);
}

/**
 * JPEG has no alpha channel, so anything transparent is laid on white before encoding.
 */
async function writeJpeg(dir, name, svg, width) {
  const raw = renderPng(svg, width);
  const buf = await sharp(raw).flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  writeFileSync(join(dir, name), buf);
}

// Rough advance of a line of text: CJK glyphs are square, Latin ones about half as wide.
const textWidth = (s, size) => [...s].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? size : size * 0.55), 0);

/**
 * The ampersand is replaced first; done later, it would escape the ampersands the other two
 * replacements had just written. Quotes stay as they are, so the result suits element content but
 * not attribute values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The inner shapes of one icon of the set, without its invisible bounding box.
function tablerInner(name, variant) {
  // variant is used as the folder name, outline or filled. An icon the set does not have makes the
  // read throw, which stops the run.
  const text = readFileSync(join(tablerDir, variant, `${name}.svg`), 'utf8');
  // Takes what lies between the end of the opening svg tag and the last closing one. Searching
  // from the svg tag onward skips a comment placed before it, and the tag's own size and paint are
  // left behind because iconAt supplies new ones.
  const body = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
  return body.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/g, '').trim();
}

// One icon as a group placed at (x, y) with the given size, for use inside larger drawings.
function iconAt(name, x, y, size, color, { variant = 'outline', stroke = 2 } = {}) {
  // Outline icons are painted by their strokes and filled ones by their areas, so the settings are
  // opposite, and stroke has no effect on a filled icon. The width counts in the icon's 24-unit
  // grid and grows with it: 2 in an icon of size 28 comes out as about 2.33.
  const paint =
    variant === 'filled'
      ? `fill="${color}" stroke="none"`
      : `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  // A nested svg has its own viewBox, so it both moves and scales the glyph; the shapes inside
  // inherit the paint set on it.
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" ${paint}>${tablerInner(name, variant)}</svg>`;
}

/**
 * Makes a standalone document of one icon. opts may be undefined, as for the rows of uiIcons with
 * three entries, and iconAt then falls back to an outline with stroke 2.
 */
function iconSvg(name, color, opts) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${iconAt(name, 0, 0, 24, color, opts)}</svg>`;
}

// ---------- category glyphs: white strokes on transparent, one glyph per file ----------

export const categoryGlyphs = {
  catering: 'tools-kitchen-2',
  shopping: 'shopping-cart',
  daily: 'basket',
  traffic: 'bus',
  vegetables: 'carrot',
  fruit: 'apple',
  snacks: 'cookie',
  recreation: 'movie',
  living_payment: 'bulb',
  skin_care: 'perfume',
  company: 'building',
  investment: 'trending-up',
  work: 'briefcase',
  serve: 'bell-ringing',
  game: 'device-gamepad-2',
  borrow: 'cash-move',
  refund: 'receipt-refund',
  haircut: 'scissors',
  costume: 'shirt',
  car: 'car',
  medical: 'first-aid-kit',
  study: 'notebook',
  books: 'books',
  social: 'users',
  tobacco_and_wine: 'glass-full',
  rent: 'key',
  red_envelope: 'mail-dollar',
  transfer_accounts: 'arrows-exchange',
  telephone_charge: 'phone',
  lottery: 'clover',
  pet: 'paw',
  favor_pattern: 'heart-handshake',
  child: 'baby-carriage',
  other: 'dots',
  salary: 'wallet',
  living_expenses: 'home-dollar',
  extra_money: 'coin',
  money_management: 'pig-money',
  business: 'building-store',
  bonus: 'award',
  pocket_money: 'coin-yuan',
  accommodation: 'bed',
  bad_debt: 'cash-banknote-off',
  bank_card: 'credit-card',
  benefit: 'gift-card',
  camera: 'camera',
  donate: 'ribbon-health',
  education: 'school',
  elder: 'old',
  express: 'truck-delivery',
  fit_up: 'paint',
  fitness: 'barbell',
  friends: 'friends',
  gift: 'gift',
  hotel: 'building-skyscraper',
  insurance: 'umbrella',
  loans: 'report-money',
  maintain: 'tools',
  park: 'parking',
  research: 'microscope',
  service: 'headset',
  sports: 'ball-basketball',
  tickets: 'ticket',
  travel: 'plane',
};

// ---------- UI icons: [file, glyph, colour, options] ----------
// White ones sit on the primary colour or a coloured disc; grey and primary ones on the page.

const uiIcons = [
  ['ic_about_us.png', 'info-circle', PRIMARY],
  ['ic_add.png', 'plus', WHITE, { stroke: 2.5 }],
  ['ic_add_with_frame.png', 'square-plus', FAINT, { stroke: 1.5 }],
  ['ic_app_widget.png', 'layout-dashboard', PRIMARY],
  ['ic_apple.png', 'brand-apple', '#000000', { variant: 'filled' }],
  ['ic_arrow_down.png', 'chevron-down', NEUTRAL, { stroke: 2.5 }],
  ['ic_arrow_right.png', 'chevron-right', FAINT, { stroke: 2.5 }],
  ['ic_arrow_up.png', 'chevron-up', NEUTRAL, { stroke: 2.5 }],
  ['ic_at.png', 'at', PRIMARY],
  ['ic_back.png', 'chevron-left', WHITE, { stroke: 2.5 }],
  ['ic_book_manager.png', 'book-2', PRIMARY],
  ['ic_camera.png', 'camera', PRIMARY],
  ['ic_category_management.png', 'category-2', PRIMARY],
  ['ic_category_more.png', 'layout-grid', WHITE],
  ['ic_check.png', 'check', PRIMARY, { stroke: 2.5 }],
  ['ic_circle_check.png', 'circle-check', PRIMARY, { variant: 'filled' }],
  ['ic_circle_uncheck.png', 'circle', FAINT, { stroke: 1.75 }],
  ['ic_close.png', 'x', WHITE, { stroke: 2.5 }],
  ['ic_close_eyes.png', 'eye-off', GREY],
  ['ic_dark_mode.png', 'moon', PRIMARY],
  ['ic_delete.png', 'circle-x', FAINT, { variant: 'filled' }],
  ['ic_delete2.png', 'trash', NEUTRAL],
  ['ic_delete_grey.png', 'circle-x', GREY, { variant: 'filled' }],
  ['ic_detail.png', 'list-details', NEUTRAL],
  ['ic_exit.png', 'logout', NEUTRAL],
  ['ic_explain.png', 'alert-circle', NEUTRAL],
  ['ic_export.png', 'file-export', PRIMARY],
  ['ic_feedback.png', 'message-2', PRIMARY],
  ['ic_filter.png', 'filter', WHITE, { stroke: 2.5 }],
  ['ic_me.png', 'user', NEUTRAL],
  ['ic_modify.png', 'edit', NEUTRAL],
  ['ic_more.png', 'dots', PRIMARY, { stroke: 3 }],
  ['ic_open_eyes.png', 'eye', GREY],
  ['ic_pencil.png', 'pencil', WHITE],
  ['ic_phone.png', 'device-mobile', PRIMARY],
  ['ic_picture.png', 'photo', NEUTRAL],
  ['ic_pwd.png', 'lock', NEUTRAL],
  ['ic_qq.png', 'brand-qq', '#12B7F5'],
  ['ic_search_grey.png', 'search', GREY, { stroke: 2.25 }],
  ['ic_share.png', 'share', WHITE],
  ['ic_statistics.png', 'chart-pie', PRIMARY],
  ['ic_triangle_down.png', 'caret-down', NEUTRAL, { variant: 'filled' }],
  ['ic_vertical_collapse.png', 'chevrons-up', NEUTRAL],
  ['ic_vertical_expand.png', 'chevrons-down', NEUTRAL],
  ['ic_wechat.png', 'brand-wechat', '#439057'],
];

// ---------- drawings of our own ----------

const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * y is the baseline of the text, not its top, and x is its left edge, middle or right edge
 * depending on anchor. The string is escaped here, so callers pass it plain; nothing wraps, so it
 * must fit the space by itself.
 */
function text(x, y, s, size, color, { weight = 400, anchor = 'start', opacity = 1 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}">${esc(s)}</text>`;
}

// A disc with a person knocked out: grey on the page, and a filled frame when tinted.
const avatarSvg = svgDoc(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="#BDBDBD" mask="url(#m)"/>`,
  `<mask id="m"><rect width="120" height="120" fill="#fff"/>
    <circle cx="60" cy="47" r="21" fill="#000"/>
    <path d="M22 104c4-22 20-34 38-34s34 12 38 34z" fill="#000"/></mask>`,
);

// An open, empty tray.
const emptySvg = svgDoc(
  160,
  160,
  `<g fill="none" stroke="${FAINT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M28 88l18-40h68l18 40"/>
    <path d="M28 88v36a8 8 0 0 0 8 8h88a8 8 0 0 0 8-8v-36h-34a18 18 0 0 1-36 0z"/>
    <path d="M80 18v16M52 26l7 10M108 26l-7 10"/>
  </g>`,
);

// A fan of petals, the mark of the OS vendor's account sign-in.
const huaweiSvg = (() => {
  const petals = [];
  for (let i = 0; i < 8; i++) {
    // One upright petal is turned about its foot at (48, 74). Eight steps of 22.5 degrees run from
    // -78.75 to 78.75, even on both sides; another count needs another start, minus half of (count
    // - 1) times the step.
    const angle = -78.75 + i * 22.5;
    petals.push(`<path transform="rotate(${angle} 48 74)" d="M48 74c-9-14-10-32 0-52c10 20 9 38 0 52z" fill="#CE0E2D"/>`);
  }
  return svgDoc(96, 96, `<g transform="translate(0 6)">${petals.join('')}</g>`);
})();

// The app's own mark: a white 栗 on the primary colour.
function appIconSvg(size, radius) {
  // Positions and strokes are shares of size, so the mark looks alike at both sizes drawn. The
  // radius is absolute: 56 of 256 is about 22 percent, 70 of 512 about 14.
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#g)"/>
     <path d="M${size * 0.22} ${size * 0.85}h${size * 0.56}" stroke="#fff" stroke-opacity="0.35" stroke-width="${size * 0.025}" stroke-linecap="round"/>
     ${text(size / 2, size * 0.68, '栗', size * 0.56, '#FFFFFF', { weight: 700, anchor: 'middle' })}`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9584FF"/><stop offset="1" stop-color="#5F46E8"/></linearGradient>`,
  );
}

const sloganSvg = svgDoc(720, 100, text(360, 70, '轻松记账 · 一起管钱', 60, PRIMARY, { weight: 700, anchor: 'middle' }));

// ---------- the sibling planner app 岚序: icon and nine mock screens ----------

const LAN = '#3C8DAD';
const LAN_DEEP = '#2C6E8A';
const LAN_SOFT = '#E3F1F6';
const L_BG = '#F4F7F9';
const L_TEXT = '#22313A';
const L_SUB = '#7A8A94';

// Mountains and mist knocked out of a rounded square, so a tint still shows the mark.
function lanIconBody(size, { knock = true } = {}) {
  // The shapes are laid out on a 144 grid and k scales them to size. Both callers pass 144, so k
  // is 1; the dark screen shrinks the result with a transform of its own.
  const k = size / 144;
  const shapes = `<path d="M${24 * k} ${98 * k}l${30 * k}-${44 * k}l${18 * k} ${24 * k}l${14 * k}-${16 * k}l${34 * k} ${36 * k}z" fill="#000"/>
    <path d="M${30 * k} ${110 * k}h${84 * k}M${44 * k} ${122 * k}h${56 * k}" stroke="#000" stroke-width="${7 * k}" stroke-linecap="round"/>
    <circle cx="${102 * k}" cy="${42 * k}" r="${11 * k}" fill="#000"/>`;
  // In a mask black hides, so the black shapes become holes. With knock off the same shapes turn
  // white, to be painted directly on a coloured tile.
  if (!knock) return shapes.replaceAll('#000', '#fff');
  return shapes;
}

/**
 * The white square in the mask keeps the background visible and the black shapes cut it, so the
 * mountains are transparent and not painted white.
 */
const lanIconSvg = svgDoc(
  144,
  144,
  `<rect width="144" height="144" rx="32" fill="url(#g)" mask="url(#m)"/>`,
  `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5CB8CE"/><stop offset="1" stop-color="${LAN_DEEP}"/></linearGradient>
   <mask id="m"><rect width="144" height="144" fill="#fff"/>${lanIconBody(144)}</mask>`,
);

/**
 * Canvas of the mock screens. main also passes W as the picture width, so a unit is one pixel and
 * the files are 460 by 1000.
 */
const W = 460;
const H = 1000;

/**
 * Puts the status line, title and tab bar around a screen's body. The body uses coordinates of the
 * whole canvas and is painted before the tab bar, so its content belongs between 130 and H - 92 =
 * 908; what lies lower is covered. title has no default, and leaving it out would print the word
 * undefined.
 */
function phone(body, { dark = false, title, tab = 0, titleRight = '' } = {}) {
  const bg = dark ? '#15191C' : L_BG;
  const bar = dark ? '#1E2428' : '#FFFFFF';
  const fg = dark ? '#E4EAEE' : L_TEXT;
  const tabs = [
    ['今日', 'calendar-event'],
    ['日历', 'calendar-month'],
    ['专注', 'clock-hour-4'],
    ['我的', 'user'],
  ];
  const tabBar = tabs
    .map(([label, icon], i) => {
      // The middle of one of four equal columns: each is 115 wide, giving centres at 57.5, 172.5,
      // 287.5 and 402.5. The 4 and 8 go with the number of tabs and change with it.
      const cx = (W / 4) * i + W / 8;
      const c = i === tab ? LAN : dark ? '#6F7C84' : '#9AA6AD';
      return iconAt(icon, cx - 14, H - 74, 28, c) + text(cx, H - 26, label, 16, c, { anchor: 'middle' });
    })
    .join('');
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${bg}"/>
     <rect width="${W}" height="130" fill="${bar}"/>
     ${text(34, 40, '9:41', 18, fg, { weight: 700 })}
     <rect x="${W - 70}" y="26" width="36" height="16" rx="4" fill="none" stroke="${fg}" stroke-width="2"/>
     <rect x="${W - 67}" y="29" width="24" height="10" rx="2" fill="${fg}"/>
     ${text(28, 104, title, 32, fg, { weight: 700 })}
     ${titleRight}
     ${body}
     <rect y="${H - 92}" width="${W}" height="92" fill="${bar}"/>
     <path d="M0 ${H - 92}h${W}" stroke="${dark ? '#2A3236' : '#E6EBEE'}"/>
     ${tabBar}`,
  );
}

const card = (x, y, w, h, fill = '#FFFFFF', r = 18) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;

/**
 * y is the top of a row 72 high and the parts hang from it by fixed offsets. Callers step by 88,
 * which leaves a gap of 16.
 */
function taskRow(y, label, time, done, color, { dark = false } = {}) {
  const fg = dark ? '#E4EAEE' : L_TEXT;
  // The open ring reaches 12 plus half its stroke, 13.25, so it looks about as large as the filled
  // disc of 13.
  const box = done
    ? `<circle cx="62" cy="${y + 36}" r="13" fill="${LAN}"/>${iconAt('check', 52, y + 26, 20, '#fff', { stroke: 3 })}`
    : `<circle cx="62" cy="${y + 36}" r="12" fill="none" stroke="${dark ? '#56636B' : '#B8C4CA'}" stroke-width="2.5"/>`;
  // A finished label is struck through with a line of estimated length, as the text is not
  // measured here. For 晨跑 3 公里 at size 20 that is four square glyphs and three narrow ones, 80 +
  // 33 = 113.
  return `${card(24, y, W - 48, 72, dark ? '#1E2428' : '#FFFFFF', 16)}
    <rect x="24" y="${y + 18}" width="5" height="36" rx="2.5" fill="${color}"/>
    ${box}
    ${text(92, y + 43, label, 20, fg, { opacity: done ? 0.45 : 1 })}
    ${done ? `<path d="M92 ${y + 37}h${textWidth(label, 20)}" stroke="${fg}" stroke-opacity="0.45" stroke-width="2"/>` : ''}
    ${text(W - 44, y + 43, time, 16, L_SUB, { anchor: 'end' })}`;
}

function screenToday() {
  // Two of the six rows are done. The count 2 / 6 and the bar filled to a third are written by
  // hand below, so they have to change together with the rows.
  const rows = [
    ['晨跑 3 公里', '07:00', true, '#5CB85C'],
    ['整理本周周报', '09:30', true, LAN],
    ['和设计组对需求', '11:00', false, '#F0A04B'],
    ['午休 20 分钟', '13:00', false, '#9B8AE6'],
    ['回复客户邮件', '15:00', false, LAN],
    ['读书 30 分钟', '21:00', false, '#E46C6C'],
  ];
  // The sixth row starts at 300 + 5 * 88 = 740 and ends at 812, clear of the tab bar.
  const list = rows.map(([l, t, d, c], i) => taskRow(300 + i * 88, l, t, d, c)).join('');
  return phone(
    `${card(24, 150, W - 48, 124, LAN)}
     ${text(48, 196, '早上好，今天也要元气满满', 20, '#FFFFFF', { weight: 700 })}
     ${text(48, 232, '今日完成 2 / 6', 18, '#FFFFFF', { opacity: 0.85 })}
     <rect x="48" y="246" width="${W - 96}" height="10" rx="5" fill="#FFFFFF" opacity="0.3"/>
     <rect x="48" y="246" width="${(W - 96) / 3}" height="10" rx="5" fill="#FFFFFF"/>
     ${list}`,
    { title: '今日', tab: 0, titleRight: text(W - 28, 104, '6月12日 周三', 18, L_SUB, { anchor: 'end' }) },
  );
}

function screenCalendar() {
  const cells = [];
  const week = ['一', '二', '三', '四', '五', '六', '日'];
  // Seven equal columns across the card, about 58.9 wide each; weekday names and days share the
  // same centres.
  const cw = (W - 48) / 7;
  week.forEach((d, i) => cells.push(text(24 + cw * i + cw / 2, 214, d, 16, L_SUB, { anchor: 'middle' })));
  const dotted = new Set([3, 5, 9, 12, 16, 18, 21, 25, 28]);
  for (let day = 1; day <= 30; day++) {
    // The week starts on Monday and the month on Saturday, so five empty cells come first. Day 1
    // has index 5, column 5 of row 0; day 12 has index 16, column 2 of row 2, a Wednesday as the
    // today screen says; day 30 has index 34 and ends row 4 on a Sunday.
    const idx = day + 5 - 1;
    const col = idx % 7;
    const row = Math.floor(idx / 7);
    const cx = 24 + cw * col + cw / 2;
    const cy = 262 + row * 62;
    // Pushed before the number, since SVG paints in document order and the disc would otherwise
    // cover it. Its centre lies 7 above the baseline, near the middle of the digits.
    if (day === 12) cells.push(`<circle cx="${cx}" cy="${cy - 7}" r="22" fill="${LAN}"/>`);
    cells.push(text(cx, cy, day, 19, day === 12 ? '#FFFFFF' : L_TEXT, { anchor: 'middle', weight: day === 12 ? 700 : 400 }));
    // The disc of day 12 reaches down to cy + 15 and overlaps the dot there, so that dot takes the
    // disc's colour and merges with it.
    if (dotted.has(day)) cells.push(`<circle cx="${cx}" cy="${cy + 14}" r="3.5" fill="${day === 12 ? LAN : '#F0A04B'}"/>`);
  }
  const events = [
    ['10:00', '季度复盘会', '会议室 B', LAN],
    ['14:30', '牙医复诊', '记得带病历', '#E46C6C'],
    ['19:00', '羽毛球', '体育馆 3 号场', '#5CB85C'],
  ];
  const ev = events
    .map(([t, a, b, c], i) => {
      // Cards 68 high, 80 apart. The third ends at 820 + 68 = 888, just above the tab bar at 908,
      // so a fourth would not fit.
      const y = 660 + i * 80;
      return `${card(24, y, W - 48, 68, '#FFFFFF', 16)}<rect x="40" y="${y + 16}" width="6" height="36" rx="3" fill="${c}"/>
        ${text(62, y + 30, a, 19, L_TEXT, { weight: 700 })}${text(62, y + 54, b, 15, L_SUB)}${text(W - 44, y + 40, t, 17, L_SUB, { anchor: 'end' })}`;
    })
    .join('');
  return phone(
    `${card(24, 150, W - 48, 480)}
     ${text(48, 184, '六月', 22, L_TEXT, { weight: 700 })}
     ${iconAt('chevron-left', W - 110, 164, 26, L_SUB)}${iconAt('chevron-right', W - 70, 164, 26, L_SUB)}
     ${cells.join('')}${ev}`,
    { title: '日历', tab: 1 },
  );
}

function screenHabits() {
  // Name, icon, colour, seven day flags and a streak. The streak is printed as given and not
  // counted from the flags.
  const habits = [
    ['早起', 'sun-high', '#F0A04B', [1, 1, 1, 1, 1, 0, 1], 12],
    ['喝水 8 杯', 'droplet', LAN, [1, 1, 0, 1, 1, 1, 1], 5],
    ['阅读 30 分钟', 'book', '#9B8AE6', [1, 0, 1, 1, 0, 1, 1], 3],
    ['运动', 'run', '#5CB85C', [0, 1, 1, 0, 1, 1, 0], 2],
    ['冥想', 'leaf', '#4FB3A5', [1, 1, 1, 1, 1, 1, 1], 21],
    ['不熬夜', 'moon', '#E46C6C', [1, 1, 0, 1, 0, 1, 1], 2],
  ];
  const rows = habits
    .map(([name, icon, c, days, streak], i) => {
      // Six cards of 108 with a gap of 14; the last ends at 760 + 108 = 868.
      const y = 150 + i * 122;
      const dots = days
        .map((d, j) => {
          // Seven marks from 108 to 372. The ring of radius 13 with a stroke of 2 reaches 14, the
          // same as the filled disc.
          const cx = 108 + j * 44;
          return d
            ? `<circle cx="${cx}" cy="${y + 82}" r="14" fill="${c}"/>`
            : `<circle cx="${cx}" cy="${y + 82}" r="13" fill="none" stroke="#D5DDE1" stroke-width="2"/>`;
        })
        .join('');
      return `${card(24, y, W - 48, 108)}<circle cx="62" cy="${y + 38}" r="22" fill="${c}" opacity="0.15"/>
        ${iconAt(icon, 48, y + 24, 28, c)}${text(96, y + 46, name, 20, L_TEXT, { weight: 700 })}
        ${text(W - 44, y + 46, `连续 ${streak} 天`, 16, c, { anchor: 'end' })}${dots}`;
    })
    .join('');
  return phone(rows, { title: '习惯打卡', tab: 0 });
}

function screenCountdown() {
  // The day counts are typed in, not computed. Those ahead are counted from 12 June, the date on
  // the today screen: 7 to 19 June, 21 to 3 July, 42 to 24 July, and 18 to 30 June on the large
  // card. The last entry counts days already passed.
  const items = [
    ['妈妈生日', '7月24日', 42, '#E46C6C'],
    ['项目交付', '6月19日', 7, '#F0A04B'],
    ['驾照科目二', '7月3日', 21, '#9B8AE6'],
    ['在一起', '已经', 1024, '#4FB3A5'],
  ];
  const list = items
    .map(([n, d, k, c], i) => {
      const y = 420 + i * 104;
      return `${card(24, y, W - 48, 90)}${text(48, y + 40, n, 20, L_TEXT, { weight: 700 })}${text(48, y + 68, d, 15, L_SUB)}
        <rect x="${W - 150}" y="${y + 20}" width="104" height="50" rx="12" fill="${c}"/>
        ${text(W - 98, y + 55, `${k} 天`, 22, '#FFFFFF', { anchor: 'middle', weight: 700 })}`;
    })
    .join('');
  // phone takes no definitions, so the gradient of the large card is put into the finished text. A
  // string pattern replaces the first match only, which is the empty defs element svgDoc writes
  // ahead of the body; if that tag were written differently, nothing would match and the card
  // would lose its gradient.
  return phone(
    `<rect x="24" y="150" width="${W - 48}" height="246" rx="22" fill="url(#cg)"/>
     ${text(W / 2, 206, '距离 夏日旅行出发 还有', 20, '#FFFFFF', { anchor: 'middle' })}
     ${text(W / 2, 320, '18', 110, '#FFFFFF', { anchor: 'middle', weight: 700 })}
     ${text(W / 2, 370, '目标日 6月30日 周日', 17, '#FFFFFF', { anchor: 'middle', opacity: 0.85 })}
     ${list}`,
    { title: '倒数日', tab: 0 },
  ).replace(
    '<defs>',
    `<defs><linearGradient id="cg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5CB8CE"/><stop offset="1" stop-color="${LAN_DEEP}"/></linearGradient>`,
  );
}

function screenFocus() {
  const cx = W / 2;
  const cy = 420;
  const r = 150;
  // The circumference, about 942. The arc is a single dash of 74 percent of it, about 697,
  // followed by a gap long enough that no second dash begins. Turning by -90 degrees starts it at
  // the top, as a circle's outline begins at the right.
  const circ = 2 * Math.PI * r;
  return phone(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${LAN_SOFT}" stroke-width="22"/>
     <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${LAN}" stroke-width="22" stroke-linecap="round"
       stroke-dasharray="${circ * 0.74} ${circ}" transform="rotate(-90 ${cx} ${cy})"/>
     ${text(cx, cy + 20, '18:24', 68, L_TEXT, { anchor: 'middle', weight: 700 })}
     ${text(cx, cy + 64, '专注中 · 写周报', 19, L_SUB, { anchor: 'middle' })}
     <rect x="70" y="650" width="150" height="58" rx="29" fill="${LAN}"/>${text(145, 687, '暂停', 21, '#FFFFFF', { anchor: 'middle' })}
     <rect x="240" y="650" width="150" height="58" rx="29" fill="none" stroke="${LAN}" stroke-width="2"/>${text(315, 687, '放弃', 21, LAN, { anchor: 'middle' })}
     ${card(24, 740, W - 48, 150)}
     ${text(48, 780, '今日专注', 18, L_SUB)}${text(48, 830, '3 小时 20 分', 30, L_TEXT, { weight: 700 })}
     ${text(W - 48, 780, '完成番茄', 18, L_SUB, { anchor: 'end' })}${text(W - 48, 830, '8 个', 30, L_TEXT, { anchor: 'end', weight: 700 })}
     ${text(48, 868, '比昨天多 40 分钟', 15, '#5CB85C')}`,
    { title: '番茄专注', tab: 2 },
  );
}

function screenStats() {
  const vals = [0.6, 0.8, 0.45, 0.9, 0.7, 0.35, 0.55];
  const days = ['一', '二', '三', '四', '五', '六', '日'];
  const bw = 30;
  const bars = vals
    .map((v, i) => {
      // Bars stand on a baseline at 480 and 1 would be 220 high: 0.9 gives 198, with its top at
      // 282. The dark bar is chosen by its index, so it stays on the fourth day when the values
      // change.
      const x = 58 + i * 52;
      const h = 220 * v;
      return `<rect x="${x}" y="${480 - h}" width="${bw}" height="${h}" rx="8" fill="${i === 3 ? LAN : '#A9D3E1'}"/>${text(x + bw / 2, 510, days[i], 15, L_SUB, { anchor: 'middle' })}`;
    })
    .join('');
  // The shares have to add up to 1 for the ring to close; the legend prints the same numbers as
  // percentages.
  const parts = [
    ['工作', 0.45, LAN],
    ['学习', 0.25, '#9B8AE6'],
    ['生活', 0.2, '#F0A04B'],
    ['运动', 0.1, '#5CB85C'],
  ];
  const r = 70;
  const circ = 2 * Math.PI * r;
  let acc = 0;
  const ring = parts
    .map(([, v, c]) => {
      // Each part is a whole circle with one dash as long as its share. The negative offset pushes
      // the dash past the parts already drawn, so 学习 starts at 0.45 of the way round, 生活 at 0.7
      // and 运动 at 0.9. acc therefore grows only after the segment is built, and the parts must run
      // in order.
      const seg = `<circle cx="130" cy="720" r="${r}" fill="none" stroke="${c}" stroke-width="30" stroke-dasharray="${circ * v} ${circ}" stroke-dashoffset="${-circ * acc}" transform="rotate(-90 130 720)"/>`;
      acc += v;
      return seg;
    })
    .join('');
  const legend = parts
    .map(
      ([n, v, c], i) =>
        `<rect x="250" y="${652 + i * 40}" width="16" height="16" rx="4" fill="${c}"/>${text(276, 666 + i * 40, `${n}  ${Math.round(v * 100)}%`, 17, L_TEXT)}`,
    )
    .join('');
  return phone(
    `${card(24, 150, W - 48, 390)}
     ${text(48, 194, '本周完成率', 18, L_SUB)}${text(48, 240, '86%', 40, L_TEXT, { weight: 700 })}
     ${text(W - 48, 194, '共完成 42 项', 16, L_SUB, { anchor: 'end' })}
     ${bars}
     ${card(24, 560, W - 48, 320)}${text(48, 602, '时间分布', 18, L_SUB)}${ring}${legend}`,
    { title: '统计', tab: 3 },
  );
}

function screenGoals() {
  // The third entry drives both the percentage and the bar, while the text beside it is separate
  // and must be kept in agreement. 5 / 12 prints 42% and fills about 152 of the bar's 364.
  const goals = [
    ['今年读完 12 本书', '5 / 12 本', 5 / 12, '#9B8AE6'],
    ['存钱旅行基金', '6,000 / 10,000', 0.6, '#F0A04B'],
    ['学会游泳', '3 / 10 节课', 0.3, LAN],
    ['每周运动 3 次', '本周 2 / 3', 2 / 3, '#5CB85C'],
    ['考取英语证书', '进行中', 0.45, '#E46C6C'],
  ];
  const rows = goals
    .map(([n, s, v, c], i) => {
      // Five cards of 124 with a gap of 16; the last ends at 710 + 124 = 834.
      const y = 150 + i * 140;
      return `${card(24, y, W - 48, 124)}${text(48, y + 44, n, 21, L_TEXT, { weight: 700 })}
        ${text(W - 48, y + 44, `${Math.round(v * 100)}%`, 19, c, { anchor: 'end', weight: 700 })}
        <rect x="48" y="${y + 66}" width="${W - 96}" height="12" rx="6" fill="#E8EEF1"/>
        <rect x="48" y="${y + 66}" width="${(W - 96) * v}" height="12" rx="6" fill="${c}"/>
        ${text(48, y + 106, s, 15, L_SUB)}`;
    })
    .join('');
  return phone(rows, { title: '目标', tab: 3 });
}

function screenNotes() {
  const notes = [
    ['购物清单', ['牛奶 ×2', '鸡蛋', '全麦面包', '洗衣液'], '#FFF4E0'],
    ['会议要点', ['确认排期', '补充测试用例', '周五前发版'], '#E3F1F6'],
    ['灵感', ['周末去山里看云海', '带上相机'], '#EFEAFD'],
    ['读书摘录', ['把时间花在', '真正重要的事上'], '#E6F5E8'],
    ['待办', ['交水电费', '预约体检', '给植物浇水'], '#FDE8E8'],
    ['食谱', ['番茄炒蛋', '少油少盐'], '#F1F3F5'],
  ];
  // 64 is the two side margins of 24 and the gap of 16 between columns, so a note is 198 wide and
  // starts at 24 or 238.
  const cw = (W - 64) / 2;
  const out = notes
    .map(([t, lines, c], i) => {
      // Notes fill the grid left to right, then down: the fifth, index 4, is on the left of row 2
      // at y 622. Its card ends at 842.
      const col = i % 2;
      const row = Math.floor(i / 2);
      const x = 24 + col * (cw + 16);
      const y = 150 + row * 236;
      return `${card(x, y, cw, 220, c)}${text(x + 20, y + 44, t, 20, L_TEXT, { weight: 700 })}
        ${lines.map((l, j) => text(x + 20, y + 84 + j * 30, l, 16, L_SUB)).join('')}`;
    })
    .join('');
  return phone(out, {
    title: '备忘',
    tab: 0,
    titleRight: `<circle cx="${W - 50}" cy="96" r="22" fill="${LAN}"/>${iconAt('plus', W - 64, 82, 28, '#fff', { stroke: 2.5 })}`,
  });
}

function screenDark() {
  const rows = [
    ['周一 · 提交设计稿', '已完成', true, '#5CB85C'],
    ['周二 · 家庭聚餐', '18:30', false, '#F0A04B'],
    ['周三 · 健身', '20:00', false, LAN],
    ['周四 · 复盘会议', '10:00', false, '#9B8AE6'],
    ['周五 · 看电影', '19:30', false, '#E46C6C'],
  ];
  // dark goes to the rows as well as to phone, because each picks its own colours; without it
  // white cards would lie on the dark page.
  const list = rows.map(([l, t, d, c], i) => taskRow(340 + i * 88, l, t, d, c, { dark: true })).join('');
  // The logo is drawn in white on a 72 tile, so its 144 grid is scaled by 0.5. The count 1 / 5 is
  // typed by hand and matches the one row marked done.
  return phone(
    `${card(24, 150, W - 48, 170, '#1E2428', 22)}
     <g transform="translate(44 172)"><rect width="72" height="72" rx="16" fill="${LAN}"/><g transform="scale(0.5)">${lanIconBody(144, { knock: false })}</g></g>
     ${text(134, 200, '深色模式', 22, '#E4EAEE', { weight: 700 })}
     ${text(134, 232, '夜间使用更护眼', 16, '#8C99A1')}
     ${text(44, 296, '本周计划 · 1 / 5', 17, '#8C99A1')}
     ${list}`,
    { dark: true, title: '本周', tab: 0 },
  );
}

// ---------- the 4x2 income-and-expenditure card previews ----------

function widgetPreview({ dark, ios }) {
  // The two switches are independent: dark changes colours only, ios changes the padding and swaps
  // the labelled button for a round one. Together they give the four previews that main writes.
  const w = 600;
  const h = 284;
  const bg = dark ? '#2C2C2C' : '#FFFFFF';
  const fg = dark ? '#E3E3E3' : '#252525';
  const sub = dark ? '#B0B0B0' : '#717171';
  const pad = ios ? 36 : 28;
  const line = dark ? '#3A3A3A' : '#E2E2E2';
  // The header group is already moved by pad, so its right edge is w - 2 * pad inside it and w -
  // pad elsewhere: with pad 28, 28 + 544 = 572. The amounts are typed to add up, 8,000.00 -
  // 2,368.50 = 5,631.50.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${bg}"/>
     <g transform="translate(${pad} ${pad - 4})">
       <rect width="40" height="40" rx="10" fill="${PRIMARY}"/>
       ${text(20, 29, '栗', 24, '#FFFFFF', { anchor: 'middle', weight: 700 })}
       ${text(54, 28, '日常账本', 22, fg, { weight: 700 })}
       ${text(w - 2 * pad, 28, '6月', 20, sub, { anchor: 'end' })}
     </g>
     ${text(pad, 112, '本月支出', 18, sub)}
     ${text(pad, 160, '¥2,368.50', 40, EXPENDITURE, { weight: 700 })}
     <path d="M${w / 2 + 40} 92v88" stroke="${line}" stroke-width="2"/>
     ${text(w / 2 + 70, 112, '本月收入', 18, sub)}${text(w - pad, 112, '8,000.00', 20, INCOME, { anchor: 'end', weight: 700 })}
     ${text(w / 2 + 70, 160, '本月结余', 18, sub)}${text(w - pad, 160, '5,631.50', 20, fg, { anchor: 'end', weight: 700 })}
     <path d="M${pad} 200h${w - 2 * pad}" stroke="${line}" stroke-width="2"/>
     ${text(pad, 248, '今日支出 126.00', 18, sub)}
     ${
       ios
         ? `<circle cx="${w - pad - 26}" cy="240" r="26" fill="${PRIMARY}"/>${iconAt('pencil', w - pad - 40, 226, 28, '#FFFFFF')}`
         : `<rect x="${w - pad - 150}" y="216" width="150" height="46" rx="23" fill="${PRIMARY}"/>
            ${iconAt('pencil', w - pad - 126, 227, 24, '#FFFFFF')}
            ${text(w - pad - 62, 247, '记一笔', 19, '#FFFFFF', { anchor: 'middle' })}`
     }`,
  );
}

// ---------- write everything ----------

async function main() {
  // The key becomes part of the file name, so renaming a key writes a new file and leaves the old
  // one in place; nothing here deletes.
  for (const [key, glyph] of Object.entries(categoryGlyphs)) {
    await writePng(outLight, `ic_category_${key}.png`, iconSvg(glyph, WHITE), 96);
  }
  for (const [file, glyph, color, opts] of uiIcons) {
    await writePng(outLight, file, iconSvg(glyph, color, opts), 96);
  }
  // From here the width given equals the drawing's own, one pixel to a unit, unlike the icons
  // above, which are enlarged four times.
  await writePng(outLight, 'ic_avatar_default.png', avatarSvg, 120);
  await writePng(outLight, 'ic_empty.png', emptySvg, 160);
  await writePng(outLight, 'ic_huawei.png', huaweiSvg, 96);
  await writePng(outLight, 'ic_tamblet_app_144.png', lanIconSvg, 144);
  await writePng(outLight, 'icon_round_256.png', appIconSvg(256, 56), 256);
  await writePng(outLight, 'icon_512_r70.png', appIconSvg(512, 70), 512);
  await writePng(outLight, 'slogan.png', sloganSvg, 720);

  // The order sets the numbers in the file names, from 1 to 9. Putting a screen in the middle
  // renumbers the ones after it.
  const screens = [
    screenToday,
    screenCalendar,
    screenHabits,
    screenCountdown,
    screenFocus,
    screenStats,
    screenGoals,
    screenNotes,
    screenDark,
  ];
  for (let i = 0; i < screens.length; i++) {
    await writeJpeg(outLight, `tamblet_screenshot${i + 1}.jpg`, screens[i](), W);
  }

  // Light and dark previews share their file names and differ by folder; the suffix _ios marks the
  // layout.
  const preview = 'account_book_income_and_expenditure_app_widget_4x2_preview_image';
  await writePng(outLight, `${preview}.png`, widgetPreview({ dark: false, ios: false }), 600);
  await writePng(outLight, `${preview}_ios.png`, widgetPreview({ dark: false, ios: true }), 600);
  await writePng(outDark, `${preview}.png`, widgetPreview({ dark: true, ios: false }), 600);
  await writePng(outDark, `${preview}_ios.png`, widgetPreview({ dark: true, ios: true }), 600);
}

// Awaited at the top level, so a failed drawing ends the run with an error while files already
// written stay. Importing this module for categoryGlyphs runs it too.
await main();
