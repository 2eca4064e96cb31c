import { chooseMenuEntry, eventually, browserSuite, postLink, type AppSession } from './app';

const openApp = browserSuite();
let session: AppSession;

const title = (app: AppSession) => app.page.getByTestId('app-bar-title').first();

describe('start-up and home screen', () => {
  it('opens on the capture tab with the title and reports the screens', async () => {
    session = await openApp();
    await expect(title(session).textContent()).resolves.toBe(' Corvina');
    await session.page.getByTestId('how-to-guide').waitFor();
    // The launch is credited to the home route first, then the capture screen reports itself.
    const screenReports = () =>
      session.logs.filter((line) => line.startsWith('analytics screen: ')).slice(0, 2);
    await eventually(screenReports, ['analytics screen: /', 'analytics screen: FirstPage']);
    await expect(session.page.title()).resolves.toBe('Corvina');
  });

  it('shows the guide with its illustrations and a labelled refresh button', async () => {
    session = await openApp();
    const { page } = session;
    const illustrations = page.getByTestId('how-to-guide').locator('img');
    await eventually(
      () =>
        illustrations.evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      [true, true, true],
    );
    await page.getByRole('button', { name: 'refresh', exact: true }).waitFor();
  });

  it('draws the menu icons black', async () => {
    session = await openApp();
    await session.page.getByLabel('menu').click();
    const entries = session.page.getByRole('menuitem');
    await entries.first().waitFor();
    const iconColours = await entries.evaluateAll((items) =>
      items.flatMap((item) =>
        [...item.querySelectorAll('*')]
          .filter((node) => /material/i.test(getComputedStyle(node).fontFamily))
          .map((icon) => getComputedStyle(icon).color),
      ),
    );
    expect(iconColours).toEqual(Array(4).fill('rgb(0, 0, 0)'));
  });

  it('switches tabs and reaches the settings from the menu', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('tab-history').click();
    await expect(title(session).textContent()).resolves.toBe(' History');
    await chooseMenuEntry(page, 'Settings');
    await expect(title(session).textContent()).resolves.toBe(' Settings');
    await page.getByText('Permission for Storage').first().waitFor();
  });

  it('opens the guide from the menu and returns with its home icon', async () => {
    session = await openApp();
    const { page } = session;
    await chooseMenuEntry(page, 'How to Use App');
    await page.getByTestId('how-to-use-screen').getByText('Second Way').waitFor();
    expect(session.logs).toContain('analytics screen: HowToUse');
    await page.getByTestId('how-to-use-home').click();
    await expect(title(session).textContent()).resolves.toBe(' Corvina');
    await eventually(() => session.logs.filter((line) => line === 'analytics screen: /').length, 2);
  });

  it('applies the star rules in the rating prompt and thanks on the web', async () => {
    session = await openApp();
    const { page } = session;
    await chooseMenuEntry(page, 'Rate Our App');
    expect(session.logs).toContain('analytics event: Rate App');
    const star = (n: number) => page.getByLabel(`${n} of 5`);
    const filled = () => page.getByTestId('star-filled').count();
    await star(3).click();
    await star(3).click(); // a tap on the highest filled star takes it away
    await eventually(filled, 2);
    await star(1).click();
    await eventually(filled, 1);
    await page.getByText('OK').click();
    await page.getByText('Thank you very much for your review.').waitFor();
  });
});

describe('settings', () => {
  it('clears the stored history and its cached posts', async () => {
    session = await openApp({ clipboard: `${postLink('DEMOPHOTO1')}?igsh=1` });
    const { page } = session;
    await page.getByTestId('post-card').first().waitFor();
    await eventually(() => session.storedHistory(), [postLink('DEMOPHOTO1')]);
    await page.getByTestId('tab-settings').click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    await page.getByText('All search history cleared').waitFor();
    await eventually(() => session.storedHistory(), undefined);
    await page.getByText('Close').click();
    await page.getByTestId('tab-history').click();
    await page.getByTestId('how-to-guide').waitFor();
    expect(await page.getByTestId('post-card').count()).toBe(0);
  });
});

describe('languages', () => {
  it('shows button labels as the catalogue writes them, not upper-cased', async () => {
    session = await openApp({ locale: 'tr-TR' });
    const { page } = session;
    // What the user reads: innerText applies any upper-casing of the style.
    const label = (name: string) => page.getByRole('button', { name, exact: true }).innerText();
    await page.getByTestId('tab-settings').click();
    await expect(label('Geçmişi Temizle')).resolves.toBe('Geçmişi Temizle');
    await expect(label('Depolama İzni')).resolves.toBe('Depolama İzni');
    await page.getByRole('button', { name: 'Geçmişi Temizle' }).click();
    await expect(label('Kapat')).resolves.toBe('Kapat');
    await page.getByRole('button', { name: 'Kapat' }).click();
    await chooseMenuEntry(page, 'Uygulamamızı Değerlendirin');
    await expect(label('Daha Sonra')).resolves.toBe('Daha Sonra');
    await expect(label('Tamam')).resolves.toBe('Tamam');
  });

  it('speaks Turkish when the browser does', async () => {
    session = await openApp({ locale: 'tr-TR' });
    await expect(title(session).textContent()).resolves.toBe(' Corvina');
    await session.page.getByText('Geçmiş', { exact: true }).first().waitFor();
    await expect(session.page.evaluate(() => document.documentElement.dir)).resolves.toBe('ltr');
  });

  it('lays Arabic out right to left', async () => {
    session = await openApp({ locale: 'ar-EG' });
    await expect(session.page.evaluate(() => document.documentElement.dir)).resolves.toBe('rtl');
    await session.page.getByText('الإعدادات', { exact: true }).first().waitFor();
  });

  it('falls back to English for a language outside the catalogue', async () => {
    session = await openApp({ locale: 'sv-SE' });
    await session.page.getByText('History', { exact: true }).first().waitFor();
  });
});
