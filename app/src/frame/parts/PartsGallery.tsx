/*
 * Renders one scrolling page with a section for each shared part, fed with texts from a table and
 * pictures generated as data addresses. The current i18next language picks the text table, and the
 * header buttons switch it through setLocale. All selection state lives in the gallery component:
 * the parts report through callbacks, and the new state comes back to them as props. Several
 * samples are edge cases on purpose-built data, such as a card without a title, a share of nothing
 * and a video id that is plain words.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { setLocale, type Lang } from '../../i18n';
import { ButtonsTabBar } from './ButtonsTabBar';
import { DottedSlider } from './DottedSlider';
import { EasyBadgeCard } from './EasyBadgeCard';
import { EasyCard } from './EasyCard';
import { FadingImage } from './FadingImage';
import { FixDropDown } from './FixDropDown';
import { ImageWidget } from './ImageWidget';
import { ImageWidget2 } from './ImageWidget2';
import { useTabController } from './TabController';
import { TabView } from './TabView';
import { YoutubePlayer } from './YoutubePlayer';
import { YoutubeWidget } from './YoutubeWidget';

// Development only (/?gallery=parts): every shared part with sample data, to look at in both languages.

const HUES = [18, 200, 95, 280, 340, 45];

/** A sample picture drawn on the spot, so the gallery needs no network. */
function picture(i: number, w = 800, h = 600): string {
  // The index wraps around the six hues, so picture(7) has the same hue as picture(1), 200.
  // Indexes must be whole and not negative, or the lookup gives undefined.
  const hue = HUES[i % HUES.length];
  // Most shapes are placed as fractions of the size, so the drawing keeps its composition at other
  // sizes: at 400 × 300 the circle is centred at (288, 90) with radius 36. The printed number is i
  // + 1, which tells pictures apart when their hues repeat. The gradient id can be the same in
  // every picture because each one loads as an image document of its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${hue + 40},60%,35%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${w * 0.72}" cy="${h * 0.3}" r="${h * 0.12}" fill="rgba(255,255,255,.55)"/><path d="M0 ${h} L${w * 0.35} ${h * 0.45} L${w * 0.6} ${h * 0.75} L${w * 0.78} ${h * 0.6} L${w} ${h} Z" fill="rgba(0,0,0,.25)"/><text x="40" y="${h - 40}" font-family="sans-serif" font-size="${h / 6}" fill="#fff">${i + 1}</text></svg>`;
  // The encoding is needed because the markup contains # in its colours and in url(#g); unescaped,
  // the first # would end the data and start a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Lists are kept as one string split on "|", so a label must not contain that character. Both
 * languages need the same number of options, since votes are matched to them by position. The
 * outer Record makes the compiler demand a table for each Lang, but the inner keys are plain
 * strings, so a mistyped key is not reported.
 */
const TEXTS: Record<Lang, Record<string, string>> = {
  fr: {
    tabs: 'Accueil|Actualités|Événements|Photothèque|Vidéothèque|Offres',
    sector: 'Secteur',
    sectors:
      'Banques et assurances|Santé|Restauration|Transport et voyages|Informatique et télécoms, avec un nom assez long pour passer sur deux lignes',
    type: "Type d'annonces",
    types: 'Général|Offres de stages et emplois|Objets perdus',
    meal: 'Choisir un repas',
    meals: 'Petit déjeuner|Déjeuner|Dîner',
    long: 'Semaine',
    question: 'Quel créneau préférez-vous pour la journée portes ouvertes ?',
    options: 'Samedi matin|Samedi après-midi|Dimanche',
    video: 'Présentation du campus et des filières',
    chosen: 'Choisi',
  },
  ar: {
    tabs: 'الرئيسية|الأخبار|الفعاليات|الصور|الفيديوهات|العروض',
    sector: 'القطاع',
    sectors: 'البنوك والتأمين|الصحة|المطاعم|النقل والسفر|المعلوميات والاتصالات، باسم طويل بما يكفي ليمتد على سطرين',
    type: 'نوع الإعلان',
    types: 'عام|عروض التدريب والشغل|الأشياء المفقودة',
    meal: 'Choisir un repas',
    meals: 'Petit déjeuner|Déjeuner|Dîner',
    long: 'الأسبوع',
    question: 'ما هو الموعد المفضل لديك ليوم الأبواب المفتوحة؟',
    options: 'صباح السبت|مساء السبت|الأحد',
    video: 'تقديم الحرم الجامعي والشعب',
    chosen: 'تم الاختيار',
  },
};

const section: CSSProperties = { padding: '12px 8px', borderBottom: '8px solid #f2f2f2' };
const heading: CSSProperties = { margin: '0 0 8px', fontSize: 13, color: '#777', fontWeight: 700, letterSpacing: 0.3 };
/**
 * Used for the header, the tab bar, the first dropdown's hint and the background of the second
 * dropdown.
 */
const ACCENT = '#AC6E59';

/**
 * The title doubles as the data-part attribute, so rewording a heading also changes the selector
 * that finds its section.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section style={section} data-part={title}>
      <h2 style={heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The first three dropdowns get no value, so their faces keep showing the hint, and the choice is
 * displayed by putting the chosen text into that hint. The week dropdown passes its value instead
 * and lets the face show the matching entry.
 */
export default function PartsGallery(): ReactNode {
  // The hook renders the gallery again when the i18next language changes, which is what swaps the
  // texts after a header button is pressed.
  const { i18n } = useTranslation();
  // Only the exact code 'ar' selects Arabic; any other language, including a regional form such as
  // 'ar-MA', falls back to French.
  const lang: Lang = i18n.language === 'ar' ? 'ar' : 'fr';
  const tx = TEXTS[lang];
  // The names also serve as React keys for the tab pages, so they must differ within one language.
  const tabNames = tx.tabs.split('|');
  // One controller is handed to both the tab bar and the tab view, which is what ties the two
  // together. Its length comes from the same list that builds the tabs and the pages.
  const tabs = useTabController(tabNames.length);
  // Shared by several samples and printed under the tabs: the tab bar supplies its own number,
  // ImageWidget gives minus its picture count, ImageWidget2 gives −2 and YoutubeWidget −9. A dash
  // stands for null only, so a reported 0 is still printed.
  const [tapped, setTapped] = useState<number | null>(null);
  // Holds the chosen label itself, not an index, because the entry's value is its text; null lets
  // the hint fall back to the translated prompt. The next two states work the same way.
  const [sector, setSector] = useState<string | null>(null);
  const [type, setType] = useState<string | null>(null);
  const [meal, setMeal] = useState<string | null>(null);
  // Holds a zero-based number, so picking the entry labelled 5 stores 4. Zero is a real choice and
  // matches the first entry, while null matches none and leaves the hint showing.
  const [week, setWeek] = useState<number | null>(null);
  // Index of the highlighted option. Tapping a card changes only its colours; the counts and
  // shares stay as they are.
  const [vote, setVote] = useState(0);
  // Grows by one on each press of the ↻ button. Even after the hues wrap, the number drawn in the
  // picture differs, so FadingImage gets a new address each time.
  const [fadeSource, setFadeSource] = useState(0);
  const options = tx.options.split('|');
  // Matched to the options by position, so there must be one count for each option; a missing one
  // would print as "undefined" with a share of "NaN".
  const votes = [2, 1, 0];
  // The counts add up to 3. The starting value 0 keeps reduce from throwing should the list ever
  // be empty.
  const total = votes.reduce((a, b) => a + b, 0);
  // The poll's share text: the shortest decimal form with at least one digit after the point, or NaN.
  const share = (n: number, of: number) => {
    // With a total of 3, two votes give 200 / 3 = 66.66666666666667 and no votes give 0. Zero out
    // of zero is NaN, which the last EasyCard sample uses.
    const v = (n * 100) / of;
    // Whole results get one decimal, so 0 becomes "0.0" and 100 becomes "100.0"; fractions keep
    // the digits JavaScript prints, without rounding for display.
    return Number.isNaN(v) ? 'NaN' : Number.isInteger(v) ? v.toFixed(1) : String(v);
  };

  // The page scrolls within its own box, and the empty 200 pixel block at the end lets the last
  // samples be scrolled up from the bottom edge. Open dropdown menus are not cut off by that box,
  // because they are mounted on document.body.
  return (
    <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }} data-testid="parts-gallery">
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px', background: ACCENT, color: '#fff' }}>
        <strong style={{ flex: 1 }}>Parts</strong>
        {(['fr', 'ar'] as const).map((l) => (
          <button
            key={l}
            type="button"
            data-lang={l}
            onClick={() => void setLocale(l)}
            style={{
              background: l === lang ? '#fff' : 'transparent',
              color: l === lang ? ACCENT : '#fff',
              border: '1px solid #fff',
              borderRadius: 12,
              padding: '2px 10px',
            }}
          >
            {l}
          </button>
        ))}
      </header>

      <Section title="ButtonsTabBar + TabView">
        <ButtonsTabBar
          tabs={tabNames.map((text, i) => (i === 3 ? { text, icon: <span>◉</span> } : { text }))}
          controller={tabs}
          onPressed={setTapped}
          backgroundColor={ACCENT}
          labelStyle={{ color: '#ffffff', fontWeight: 700, fontSize: 14 }}
          unselectedLabelStyle={{ color: '#616161', fontWeight: 400, fontSize: 14 }}
          borderWidth={1}
          borderColor={ACCENT}
          unselectedBorderColor="#E0E0E0"
          radius={100}
          contentPadding={{ left: 14, right: 14 }}
        />
        <TabView controller={tabs} style={{ height: 90, marginTop: 6 }}>
          {tabNames.map((name, i) => (
            <div
              key={name}
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: `hsl(${HUES[i % 6]},45%,92%)`,
              }}
            >
              {name}
            </div>
          ))}
        </TabView>
        <p style={{ fontSize: 12, color: '#777', margin: '6px 0 0' }} data-testid="tab-tapped">
          onPressed: {tapped ?? '—'}
        </p>
      </Section>

      <Section title="FixDropDown">
        <div style={{ display: 'grid', gap: 10 }}>
          <div style={{ background: '#EDE6DF', padding: '0 12px' }}>
            <FixDropDown
              items={tx.sectors.split('|').map((s) => ({
                value: s,
                child: (
                  <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {s}
                  </span>
                ),
              }))}
              hint={
                <span
                  style={{ color: ACCENT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
                >
                  {sector ?? tx.sector}
                </span>
              }
              onChanged={setSector}
              elevation={8}
              iconSize={32}
            />
          </div>
          <div style={{ background: ACCENT, padding: '0 12px' }}>
            <FixDropDown
              items={tx.types.split('|').map((s) => ({ value: s, child: <span>{s}</span> }))}
              hint={<span style={{ color: '#fff' }}>{type ?? tx.type}</span>}
              onChanged={setType}
              elevation={1}
              style={{ color: 'black' }}
            />
          </div>
          <div style={{ background: '#EEEEEE', border: '1px solid #fff', borderRadius: 2, padding: 8 }}>
            <div style={{ background: '#fff', height: 50, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <FixDropDown
                  look="centred"
                  items={tx.meals.split('|').map((s) => ({ value: s, child: <span>{s}</span> }))}
                  hint={<span style={{ color: meal ? undefined : 'black' }}>{meal ?? tx.meal}</span>}
                  onChanged={setMeal}
                  elevation={8}
                />
              </div>
            </div>
          </div>
          <div style={{ background: '#90A4AE', padding: '0 12px' }}>
            <FixDropDown
              items={Array.from({ length: 20 }, (_, i) => ({ value: i, child: <span>{`${tx.long} ${i + 1}`}</span> }))}
              value={week}
              hint={<span style={{ color: '#fff' }}>{tx.long}</span>}
              onChanged={setWeek}
            />
          </div>
        </div>
      </Section>

      <Section title="FadingImage">
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <FadingImage.network url={picture(fadeSource, 400, 300)} fit="cover" width={120} height={90} />
          <FadingImage.asset width={120} height={60} />
          <button type="button" onClick={() => setFadeSource((s) => s + 1)}>
            ↻
          </button>
        </div>
      </Section>

      {[1, 2, 3, 5].map((n) => (
        <Section key={n} title={`ImageWidget (${n})`}>
          <ImageWidget images={Array.from({ length: n }, (_, i) => picture(i))} onTap={() => setTapped(-n)} />
        </Section>
      ))}

      <Section title="ImageWidget2">
        <ImageWidget2 images={[picture(4), picture(5)]} onTap={() => setTapped(-2)} />
      </Section>

      <Section title="EasyBadgeCard + EasyCard">
        <EasyBadgeCard title={tx.question} />
        <div style={{ display: 'grid', gap: 8, marginTop: 8 }}>
          {options.map((title, i) => (
            <EasyCard
              key={title}
              title={title}
              count={String(votes[i])}
              color={vote === i ? '#D6BDA7' : '#BDBDBD'}
              checkColor={vote === i ? '#D6BDA7' : '#BDBDBD'}
              percentage={share(votes[i], total)}
              onTap={() => setVote(i)}
            />
          ))}
          <EasyCard title={options[0]} count="0" checkColor="#BDBDBD" percentage={share(0, 0)} onTap={() => undefined} />
        </div>
        <div style={{ marginTop: 8 }}>
          <EasyBadgeCard />
        </div>
      </Section>

      <Section title="DottedSlider">
        <DottedSlider
          height={200}
          pages={[0, 1, 2, 3].map((i) => (
            <img key={i} src={picture(i)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }} />
          ))}
        />
      </Section>

      <Section title="YoutubeWidget + YoutubePlayer">
        <YoutubeWidget
          title={tx.video}
          thumbnail={picture(1)}
          caption="https://video.example/watch?v=dQw4w9WgXcQ"
          onTap={() => setTapped(-9)}
        />
        <div style={{ height: 8 }} />
        <YoutubePlayer videoId="dQw4w9WgXcQ" title={tx.video} />
        <div style={{ height: 8 }} />
        <YoutubePlayer videoId="not an id" />
      </Section>
      <div style={{ height: 200 }} />
    </div>
  );
}
