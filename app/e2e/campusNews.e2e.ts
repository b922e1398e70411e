/*
 * Checks the campus news list and its detail page, from the request sent to the school to the HTML
 * finally shown. The first test uses the school's seeded news in two languages, while the other
 * two replace the school's answer to bring in hostile markup, missing fields and failures. Replies
 * must be set before the drawer entry is opened, since opening it is what sends the request. The
 * recorded calls also show when the app asks the school again and when it does not.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { demoMember } from '../../stack/seedData';
import { newsOf } from '../../stack/services/school/newsSeed';
import { dayMonthYear } from '../src/campus/dayMonthYear';
import { answerSchool, openCampusShell, openEntry, schoolBase, texts } from './campusSupport';
import { closeBrowser, pressBack } from './support';

const salma = demoMember('salma.bennani');

describe('campus news', () => {
  afterAll(closeBrowser);

  it.each([
    { locale: 'fr-FR', title: 'News', created: 'Créé', more: 'Détails...' },
    { locale: 'ar', title: 'الأخبار', created: 'أنشئ', more: 'التفاصيل...' },
  ])('$locale: lists the school’s news; an item shows its text and its picture from the school', async (c) => {
    const { context, page, token, callsTo } = await openCampusShell('salma.bennani', { locale: c.locale });
    await openEntry(page, 'News');
    await page.waitForSelector('[data-testid="news"]');
    // Exactly one call is expected, and the next check compares its body as text, so the order of
    // the form fields counts too.
    expect(callsTo('/api/news')).toHaveLength(1);
    expect(callsTo('/api/news')[0]).toMatchObject({
      method: 'POST',
      url: `${schoolBase('atlas')}/api/news`,
      body: `user_id=${salma.campus!.user_id}&student_id=${salma.campus!.student_id}&auth_token=${token}`,
    });
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([c.title]);
    const seeded = newsOf('atlas');
    // The list keeps the seed's order, which the index used further down depends on.
    expect(await texts(page, '[data-testid="news-title"]')).toEqual(seeded.map((n) => n.title));
    expect(await texts(page, '[data-testid="news-date"]')).toEqual(
      seeded.map((n) => `${c.created} : ${dayMonthYear(n.created_at)}`),
    );
    expect(await texts(page, '.svc-news-more')).toEqual(seeded.map(() => c.more));

    // Finds the seeded item that contains the picture, whose position in the seed is also its
    // position on the page.
    const k = seeded.findIndex((n) => n.content.includes('/uploads/Image/rentree.png'));
    await page.locator('[data-testid="news"]').nth(k).click();
    const picture = page.locator('[data-testid="news-html"] img');
    await picture.waitFor();
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([seeded[k].title]);
    expect(await picture.getAttribute('src')).toBe(`${schoolBase('atlas')}/uploads/Image/rentree.png`);
    // The natural width stays 0 until an image has loaded, so 640 proves that the picture really
    // arrived from the school.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640);
    await pressBack(page);
    await page.waitForSelector('[data-testid="news-detail"]', { state: 'detached' });
    // Opening an item and coming back uses the list already loaded: there is still a single
    // request.
    expect(callsTo('/api/news')).toHaveLength(1);
    await context.close();
  });

  it('shows a title unchanged and the French date; the HTML runs nothing, loads only from the school, opens links outside', async () => {
    const { context, page } = await openCampusShell('salma.bennani', { locale: 'ar' });
    // Mixes what must survive (text, two uploads, an outside link) with what must go: a script, an
    // inline handler, a frame, images from elsewhere and a script address. Each way of running
    // code would set __ran to its own number.
    const content =
      '<p id="t">Texte</p><script>window.__ran = 1</script>' +
      '<img src="/uploads/Image/a.png"><img src="/uploads/Image/rentree.png" onerror="window.__ran = 2">' +
      '<img src="https://elsewhere.example/x.png"><img src="images/lg.png">' +
      '<iframe src="https://elsewhere.example/"></iframe>' +
      '<a id="out" href="https://www.example.org/page?x=1">Lien</a> <a id="bad" href="javascript:window.__ran=3">Non</a>';
    await answerSchool(page, '/api/news', [
      {
        body: JSON.stringify({
          student: [
            { news: { id: 1, author_id: null, title: 'News', content, created_at: '2021-03-04 10:15:00', updated_at: null } },
            { news: { id: 2, title: 'Sans date', content: null, created_at: null } },
          ],
        }),
      },
    ]);
    await openEntry(page, 'News');
    await page.waitForSelector('[data-testid="news"]');
    // The title equals a translation key and stays as the school wrote it.
    expect(await texts(page, '[data-testid="news-title"]')).toEqual(['News', 'Sans date']);
    // The day has no leading zero but the month has one: 2021-03-04 gives 4/03/2021, in Western
    // digits even in Arabic. Without a date only the label and its colon remain.
    expect(await texts(page, '[data-testid="news-date"]')).toEqual(['أنشئ : 4/03/2021', 'أنشئ :']);
    await page.locator('[data-testid="news"]').first().click();
    await page.waitForSelector('[data-testid="news-html"] #t');
    expect(await texts(page, '[data-screen="NewsDetailPage"] [data-testid="bar-title"]')).toEqual(['News']);
    const html = page.locator('[data-testid="news-html"]');
    // Of the four images two are left, with their /uploads paths completed by the school's base.
    // The one from another site and the relative "images/lg.png" are dropped.
    expect(await html.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      `${schoolBase('atlas')}/uploads/Image/a.png`,
      `${schoolBase('atlas')}/uploads/Image/rentree.png`,
    ]);
    // The second upload keeps its place but loses its onerror attribute.
    expect(await html.locator('script, iframe, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    // Outside sites are out of reach here: the link's page answers from the test.
    await context.route('https://www.example.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Page</p>' }));
    // The wait starts before the click, otherwise the popup could open unnoticed.
    const popup = page.waitForEvent('popup');
    await page.click('#out');
    expect((await popup).url()).toBe('https://www.example.org/page?x=1');
    expect(await page.isVisible('[data-testid="news-html"]')).toBe(true);
    // A script address is no link at all.
    expect(await page.getAttribute('#bad', 'href')).toBeNull();
    await page.click('#bad');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    // An item without content shows an empty page.
    await pressBack(page);
    await page.locator('[data-testid="news"]').nth(1).click();
    await page.waitForSelector('[data-screen="NewsDetailPage"] [data-testid="news-html"]');
    expect(await page.locator('[data-screen="NewsDetailPage"] [data-testid="news-html"]').innerHTML()).toBe('');
    await context.close();
  });

  it('no news is an empty list; an unreadable answer shows the error, and "Réessayer" asks again', async () => {
    const { context, page, callsTo } = await openCampusShell('salma.bennani');
    // The first reply has status 200 but an item reduced to a text id and a title, and the second
    // is a 500 with a well-formed body. Both must lead to the error screen, and only the third
    // counts as an empty list.
    await answerSchool(page, '/api/news', [
      { body: '{"student":[{"news":{"id":"7","title":"x"}}]}' },
      { status: 500, body: '{"student":[]}' },
      { body: '{"student":[]}' },
    ]);
    await openEntry(page, 'News');
    // Each round meets an error and retries: the first brings the calls to 2, the second to 3, and
    // that third call receives the empty list.
    for (let n = 1; n <= 2; n++) {
      await page.waitForSelector('[data-testid="school-error"]');
      await page.click('[data-testid="school-retry"]');
      await expect.poll(() => callsTo('/api/news').length).toBe(n + 1);
    }
    await page.waitForSelector('[data-testid="empty"]');
    expect(await texts(page, '[data-testid="empty"]')).toEqual(['Aucun résultat trouvé']);
    await context.close();
  });
});
