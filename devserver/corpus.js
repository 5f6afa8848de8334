'use strict';
/*
 * The development server's sample news: a fixed set of Italian-language
 * documents of all five kinds, generated in memory at start-up from a seeded
 * pseudo-random generator, so every start gives the same documents (only the
 * dates move with the start time: they lie within the four weeks before it).
 * Development stand-in data; no real news.
 */
const words = require('./corpus_words');
const { tokenize } = require('./text');

const DEFAULT_SEED = 20240517;
const DOCUMENT_COUNT = 700;
const DAY_MS = 24 * 3600 * 1000;

const KIND = { ARTICLE: 1, PHOTO: 2, VIDEO: 3, LIVE: 4, PODCAST: 5 };

/** Selection codes used by the documents and by the remote-configuration filters. */
const SEL = {
  video: 'APPV01',
  partner: 'APPCOM',
  tg: 'APPTG',
  live: 'APPLIVE',
  breaking: 'APPULTIMORA',
  notify: { politica: 'APPNOTPOL', economia: 'APPNOTECO', cronaca: 'APPNOTCRO', esteri: 'APPNOTEST' },
  notifySport: { calcio: 'APPNOTCALCIO', tennis: 'APPNOTTENNIS', motori: 'APPNOTMOTORI', basket: 'APPNOTBASKET' },
};

/** Ids with characters that must be percent-encoded in a path. */
const SPECIAL_IDS = ['orvo:speciale/elezioni-1', 'orvo:speciale città 2', 'orvo:è-ora-3'];

const NAMED_ENTITIES = {
  'à': '&agrave;', 'è': '&egrave;', 'é': '&eacute;', 'ì': '&igrave;', 'ò': '&ograve;', 'ù': '&ugrave;',
  'È': '&Egrave;', '«': '&laquo;', '»': '&raquo;',
};

function mulberry32(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeRandom(seed) {
  const next = mulberry32(seed);
  const random = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
    hex: (length) => {
      let out = '';
      while (out.length < length) out += Math.floor(next() * 16).toString(16);
      return out;
    },
    shuffle: (list) => {
      for (let i = list.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        [list[i], list[j]] = [list[j], list[i]];
      }
      return list;
    },
  };
  return random;
}

const capitalize = (text) => (text ? text[0].toUpperCase() + text.slice(1) : text);

const ARTICULATED = {
  a: { il: 'al', lo: 'allo', la: 'alla', i: 'ai', gli: 'agli', le: 'alle', "l'": "all'" },
  di: { il: 'del', lo: 'dello', la: 'della', i: 'dei', gli: 'degli', le: 'delle', "l'": "dell'" },
  su: { il: 'sul', lo: 'sullo', la: 'sulla', i: 'sui', gli: 'sugli', le: 'sulle', "l'": "sull'" },
};

/** "a" + "la manovra" -> "alla manovra"; "su" + "l'accordo" -> "sull'accordo". */
function withPreposition(preposition, phrase) {
  const table = ARTICULATED[preposition];
  const match = /^(il|lo|la|i|gli|le) (.*)$/.exec(phrase) || /^(l')(.*)$/.exec(phrase);
  if (!table || !match) return `${preposition} ${phrase}`;
  return match[1] === "l'" ? `${table[match[1]]}${match[2]}` : `${table[match[1]]} ${match[2]}`;
}

/** Plain text to HTML text, with named entities and numeric apostrophes as the document's style says. */
function toHtml(text, style) {
  let out = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  if (style.apostrophes) out = out.replace(/'/g, '&#39;');
  if (style.named) out = out.replace(/[àèéìòùÈ«»]/g, (ch) => NAMED_ENTITIES[ch]);
  return out;
}

function isoSeconds(ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** A coordinate near the place's own, always with a fractional part (the app reads it as a real number). */
function jitterCoordinate(value, random) {
  let out = Math.round((value + (random.next() - 0.5) * 0.04) * 1e5) / 1e5;
  if (Number.isInteger(out)) out += 0.00001;
  return out;
}

function slugify(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 48);
}

/** The plan of kinds and categories, in generation order. */
function planDocuments(random) {
  const plan = [];
  const add = (count, make) => {
    for (let i = 0; i < count; i += 1) plan.push(make(i));
  };
  const videoCats = ['politica', 'sport', 'cronaca', 'esteri', 'spettacoli', 'economia'];
  const photoCats = ['cronaca', 'sport', 'spettacoli', 'cultura', 'ambiente', 'esteri'];
  const liveCats = ['politica', 'esteri', 'sport', 'cronaca'];
  const articleCats = Object.keys(words.CATEGORIES);
  add(9, (i) => ({ type: KIND.VIDEO, cat: i % 3 === 2 ? 'economia' : 'cronaca', tg: true, edition: i % 3 }));
  add(12, (i) => ({ type: KIND.VIDEO, cat: videoCats[i % videoCats.length], interview: true }));
  add(89, (i) => ({ type: KIND.VIDEO, cat: videoCats[i % videoCats.length] }));
  add(20, (i) => ({ type: KIND.LIVE, cat: liveCats[i % liveCats.length], noParagraphs: i < 3 }));
  words.PODCAST_PLAYLISTS.forEach((playlist) => {
    add(22, (i) => ({ type: KIND.PODCAST, cat: playlist.cat, playlist, episode: i + 1 }));
  });
  add(80, (i) => ({ type: KIND.PHOTO, cat: photoCats[i % photoCats.length] }));
  add(35, (i) => ({ type: KIND.ARTICLE, cat: articleCats[i % articleCats.length], partner: true }));
  const articles = DOCUMENT_COUNT - plan.length;
  add(articles, (i) => ({ type: KIND.ARTICLE, cat: articleCats[i % articleCats.length] }));
  return random.shuffle(plan);
}

function buildCorpus(options = {}) {
  const now = options.now ?? Date.now();
  const random = makeRandom(options.seed ?? DEFAULT_SEED);
  const plan = planDocuments(random);
  const documents = [];
  const titles = new Set();
  const videoRefs = [];
  let reusedVideoRefs = 0;
  let repeatedArticleTitles = 0;

  const pickPlace = (cat) => {
    const list = words.CATEGORIES[cat].foreign && random.chance(0.8) ? words.FOREIGN_PLACES : words.ITALIAN_PLACES;
    return random.pick(list);
  };

  const fill = (template, parts) =>
    template.replace('{S}', capitalize(parts.subject)).replace('{s}', parts.subject)
      .replace(/\{(a|su) o\}/, (_, p) => withPreposition(p, parts.object))
      .replace('{o}', parts.object).replace('{c}', parts.city);

  /** A title of the category with its tags; the form varies (colon, comma, quoted tail). */
  function categoryTitle(cat, city) {
    const bank = words.CATEGORIES[cat];
    const [subject, subjectTag, sub] = random.pick(bank.subjects);
    const [objectText, objectTag] = random.pick(bank.objects);
    const object = objectText.replace('{c}', city);
    const tail = random.pick(bank.tails);
    const [, verb, preposition] = /^(.*?)(?: (a|di|su))?$/.exec(random.pick(bank.actions));
    const core = [subject, verb, preposition ? withPreposition(preposition, object) : object].filter(Boolean).join(' ');
    const form = random.next();
    let title;
    if (form < 0.6) title = `${capitalize(core)}: ${tail}`;
    else if (form < 0.85) title = `${capitalize(core)}, ${tail}`;
    else title = `"${capitalize(tail)}", ${core}`;
    return { title, core, tail, subject, object, sub, tags: [subjectTag, objectTag].filter(Boolean) };
  }

  /**
   * A headline that says more than the title: the title and one more of its
   * category's tails (chosen by the document's number, so the draw of the
   * rest of the corpus stays as it was). None for a title made otherwise.
   */
  function longerTitle(made, cat, seq) {
    if (!made.tail) return undefined;
    const others = words.CATEGORIES[cat].tails.filter((t) => t !== made.tail && !made.title.includes(t));
    if (!others.length) return undefined;
    return `${made.title}, ${others[seq % others.length]}`;
  }

  function uniqueTitle(make, city) {
    for (let attempt = 0; attempt < 25; attempt += 1) {
      const candidate = make();
      if (!titles.has(candidate.title)) return candidate;
    }
    const candidate = make();
    candidate.title = `${candidate.title} a ${city}`;
    while (titles.has(candidate.title)) candidate.title += '!';
    return candidate;
  }

  function sentencesFor(cat, parts, count) {
    const bank = words.CATEGORIES[cat];
    const out = [];
    for (let i = 0; i < count; i += 1) {
      const source = random.chance(0.6) ? bank.sentences : words.GENERIC_SENTENCES;
      out.push(fill(random.pick(source), parts));
    }
    return out;
  }

  /** The HTML body and its plain text. Paragraph markup varies on purpose (attributes, line breaks, inline tags). */
  function articleBody(item, parts, style, paragraphCount, city) {
    const paragraphs = [];
    const plain = [];
    for (let i = 0; i < paragraphCount; i += 1) {
      const sentences = sentencesFor(item.cat, parts, random.int(2, 3));
      if (i === 0 && parts.sub && words.CATEGORIES[item.cat].subSentences) {
        sentences.push(words.CATEGORIES[item.cat].subSentences[parts.sub]);
      }
      plain.push(sentences.join(' '));
      const html = sentences.map((s) => toHtml(s, style));
      if (i === 1 && random.chance(0.7)) html[0] = random.chance(0.5) ? `<b>${html[0]}</b>` : `<strong>${html[0]}</strong>`;
      if (html.length > 1 && html[html.length - 1].includes(style.named ? '&laquo;' : '«')) {
        html[html.length - 1] = `<i>${html[html.length - 1]}</i>`;
      } else if (random.chance(0.15)) {
        html[html.length - 1] = `<i>${html[html.length - 1]}</i>`;
      }
      let joiner = ' ';
      if (random.chance(0.06)) joiner = random.chance(0.5) ? '<br>' : '<br/>';
      let text = html.join(joiner);
      if (i === 0 && city && random.chance(0.8)) text = `${city.toUpperCase()} (ORVO) - ${text}`;
      let open = '<p>';
      if (random.chance(0.04)) open = random.chance(0.5) ? '<p class="testo">' : '<p style="text-align: justify;">';
      else if (random.chance(0.03)) text = text.replace(/\. /, '.\n');
      paragraphs.push(`${open}${text}</p>`);
    }
    if (documents.length > 0 && random.chance(0.45)) {
      const other = documents[documents.length - 1];
      paragraphs.push(
        `<p>Leggi anche: <a href="https://www.orvo.example/notizie/${slugify(other.plain.tit)}">${other.source.tit}</a></p>`,
      );
      plain.push(`Leggi anche: ${other.plain.tit}`);
    }
    return { txt: paragraphs.join('\n'), text: plain.join(' ') };
  }

  function liveBody(item, parts, style, noParagraphs) {
    const updates = [];
    const plain = [];
    let minutes = random.int(8 * 60, 18 * 60);
    for (let i = 0; i < random.int(4, 9); i += 1) {
      const sentence = fill(random.pick(words.CATEGORIES[item.cat].sentences), parts);
      const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      minutes += random.int(3, 25);
      updates.unshift({ clock, html: toHtml(sentence, style) });
      plain.push(sentence);
    }
    const txt = noParagraphs
      ? `<div class="diretta">${updates.map((u) => `<b>${u.clock}</b> - ${u.html}`).join('<br>\n')}</div>`
      : updates.map((u) => `<p><b>${u.clock}</b> - ${u.html}</p>`).join('\n');
    return { txt, text: plain.join(' ') };
  }

  function images(count) {
    const imgs = [];
    const credits = [];
    for (let i = 0; i < count; i += 1) {
      imgs.push(random.hex(12));
      credits.push(random.pick(words.CREDITS));
    }
    return { imgs, credits };
  }

  plan.forEach((item, index) => {
    const seq = index + 1;
    const id = SPECIAL_IDS[Math.floor(index / 150)] && index % 150 === 149
      ? SPECIAL_IDS[Math.floor(index / 150)]
      : `ORV${String(seq).padStart(7, '0')}`;
    const style = { named: random.chance(0.65), apostrophes: random.chance(0.3) };
    const place = item.type === KIND.PODCAST && random.chance(0.5) ? null : random.chance(0.92) ? pickPlace(item.cat) : null;
    const city = place ? place[0] : '';
    const dtMs = Math.floor(now / 60000) * 60000 - Math.floor(random.next() * 28 * DAY_MS / 60000) * 60000;
    const dayStamp = isoSeconds(dtMs).slice(0, 10).replace(/-/g, '');

    const republished = item.type === KIND.ARTICLE && !item.partner && repeatedArticleTitles < 2
      && documents.length > 100 && random.chance(0.02)
      ? documents.find((d) => d.source.type === KIND.ARTICLE && d.source.cat === item.cat && !d.repeated)
      : undefined;
    let made;
    let kicker = random.chance(0.6) ? random.pick(words.CATEGORIES[item.cat].kickers) : undefined;
    const tags = new Set();
    const codes = [];
    let ref;

    if (item.tg) {
      made = { title: words.TG_EDITIONS[item.edition], subject: 'la redazione', object: 'le notizie del giorno', tags: ['Tg'] };
      kicker = 'Tg Orvo';
    } else if (item.type === KIND.PODCAST) {
      made = uniqueTitle(() => {
        const base = categoryTitle(item.cat, city || 'Roma');
        return { ...base, title: `${item.playlist.name}, puntata ${item.episode}: ${capitalize(base.core)}` };
      }, city);
      kicker = item.playlist.name;
    } else if (item.interview) {
      made = uniqueTitle(() => {
        const base = categoryTitle(item.cat, city || 'Roma');
        return { ...base, title: `L'intervista. ${capitalize(base.core)}` };
      }, city);
      tags.add('Intervista');
    } else if (republished) {
      // A republished article: same title as an earlier one (lists drop the repeat).
      const earlier = republished;
      made = { ...categoryTitle(item.cat, city || 'Roma'), title: earlier.plain.tit };
      earlier.repeated = true;
      repeatedArticleTitles += 1;
    } else {
      made = uniqueTitle(() => categoryTitle(item.cat, city || 'Roma'), city);
      if (item.type === KIND.LIVE) made.title = `Diretta - ${made.title}`;
    }
    titles.add(made.title);
    made.tags.forEach((t) => tags.add(t));
    if (city && random.chance(0.4)) tags.add(city);
    const parts = { subject: made.subject, object: made.object, city: city || 'Roma', sub: made.sub };

    let body;
    let imageCount;
    switch (item.type) {
      case KIND.PHOTO:
        body = articleBody(item, parts, style, random.int(1, 2), city);
        imageCount = random.int(5, 12);
        kicker = 'Fotogallery';
        tags.add('Fotogallery');
        break;
      case KIND.VIDEO:
        body = articleBody(item, parts, style, random.int(1, 3), city);
        imageCount = 1;
        if (!item.tg) kicker = kicker ? 'Video' : undefined;
        tags.add('Video');
        if (item.tg || reusedVideoRefs >= 8 || videoRefs.length < 20 || !random.chance(0.12)) {
          ref = `v_${dayStamp}_${String(seq).padStart(4, '0')}`;
          videoRefs.push(ref);
        } else {
          // The same clip published again under another title: collapsed by `ref`.
          ref = random.pick(videoRefs);
          reusedVideoRefs += 1;
        }
        codes.push(SEL.video);
        if (item.tg) codes.push(SEL.tg);
        break;
      case KIND.LIVE:
        body = liveBody(item, parts, style, item.noParagraphs);
        imageCount = 1;
        kicker = 'Diretta';
        tags.add('Diretta');
        ref = `/media/live/${slugify(made.title)}.html`;
        codes.push(SEL.live);
        break;
      case KIND.PODCAST:
        body = articleBody(item, parts, style, random.int(2, 3), null);
        imageCount = 1;
        tags.add('Podcast');
        tags.add(item.playlist.name);
        ref = `/media/podcast/${item.playlist.code.toLowerCase()}-${item.episode}.wav`;
        codes.push(item.playlist.code);
        break;
      default:
        body = articleBody(item, parts, style, random.chance(0.2) ? 7 : random.int(3, 8), city);
        imageCount = random.chance(0.15) ? 0 : random.int(1, 3);
        if (random.chance(0.03)) ref = '';
    }

    if (item.partner) {
      codes.length = 0;
      codes.push(SEL.partner);
      kicker = 'Contenuto sponsorizzato';
    } else if (item.type !== KIND.PODCAST) {
      const notify = SEL.notify[item.cat] || (made.sub && SEL.notifySport[made.sub]);
      if (notify && random.chance(item.type === KIND.VIDEO ? 0.3 : 0.5)) codes.push(notify);
      if (item.type !== KIND.PHOTO && random.chance(0.12)) codes.push(SEL.breaking);
    }

    const source = {};
    source.dt = isoSeconds(dtMs);
    if (place) source.loc = city;
    const { imgs, credits } = images(imageCount);
    if (imgs.length) {
      source.imgs = imgs;
      source.imgs_copy = credits;
    }
    source.cat = item.type === KIND.ARTICLE && random.chance(0.1)
      ? `${item.cat},${random.pick(Object.keys(words.CATEGORIES).filter((c) => c !== item.cat))}`
      : item.cat;
    if (place) {
      source.lat = jitterCoordinate(place[1], random);
      source.lon = jitterCoordinate(place[2], random);
    }
    if (codes.length) source.sel = codes.join(',');
    source.tit = toHtml(made.title, style);
    // The reader's headline (`tito`) is a longer form of the title; the
    // kicker goes to `titpp`, the small upper-cased line over a tile's title.
    const headline = kicker ? longerTitle(made, item.cat, seq) : undefined;
    if (headline) source.tito = toHtml(headline, style);
    let subtitle;
    if (random.chance(0.85)) {
      subtitle = fill(random.pick(words.CATEGORIES[item.cat].sentences), parts);
      source.stit = toHtml(subtitle, style);
    }
    source.txt = body.txt;
    source.type = item.type;
    if (ref !== undefined) source.ref = ref;
    const certified = random.next();
    if (certified < 0.06) {
      source.cerlnk = `https://trust.orvo.example/verifica/${encodeURIComponent(id)}`;
      source.cerbdg = '/media/badge/certificato.png';
    } else if (certified < 0.08) {
      source.cerbdg = '/media/badge/certificato.png';
    }
    if (random.chance(0.95)) source.tags = [...tags];
    const altTitle = random.chance(0.25) ? random.pick(words.ALT_TITLES) : undefined;
    if (kicker || altTitle) source.titpp = kicker || altTitle;

    documents.push({
      id,
      source,
      top: item.type !== KIND.PODCAST && !item.partner,
      plain: { tit: made.title, tito: headline, stit: subtitle, txt: body.text },
    });
  });

  documents.forEach((doc) => delete doc.repeated);
  return finishCorpus(documents);
}

/** Indexes over the documents and the day's hot topics. */
function finishCorpus(documents) {
  const byId = new Map(documents.map((doc) => [doc.id, doc]));
  const byPlainTitle = new Map();
  const imageIds = new Set();
  for (const doc of documents) {
    const list = byPlainTitle.get(doc.plain.tit) || [];
    list.push(doc);
    byPlainTitle.set(doc.plain.tit, list);
    (doc.source.imgs || []).forEach((img) => imageIds.add(img));
    doc.searchTokens = new Set([...tokenize(doc.plain.tit), ...tokenize(doc.plain.txt)]);
  }
  const newestFirst = [...documents].sort((a, b) => (a.source.dt < b.source.dt ? 1 : a.source.dt > b.source.dt ? -1 : 0));
  const popolari = [];
  words.HOT_TOPIC_GROUPS.forEach((group, i) => {
    const wanted = tokenize(group);
    const inTitle = (doc) => { const own = tokenize(doc.plain.tit); return wanted.every((t) => own.includes(t)); };
    const found = newestFirst.filter((doc) => doc.top && inTitle(doc));
    if (found.length < 3) return;
    popolari.push({
      str: group,
      news: found.slice(0, 3 + (i % 3)).map((doc) => ({ id: doc.id, tit: doc.plain.tit })),
    });
  });
  return { documents, byId, byPlainTitle, imageIds, hotTopics: { popolari } };
}

module.exports = { buildCorpus, KIND, SEL, SPECIAL_IDS, DEFAULT_SEED, DOCUMENT_COUNT, toHtml };
