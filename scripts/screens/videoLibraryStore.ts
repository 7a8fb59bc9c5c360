// Screenshots of the video browser, the video player, the library and the store in the
// light and dark themes, taken from a web export against the demo service, into
// docs/screens/. Run: npx tsx scripts/screens/videoLibraryStore.ts [--no-export]
import { freshMember, memberPage, shoot, shootWithDemo } from './shots';

shootWithDemo(async (browser) => {
  for (const theme of ['light', 'dark']) {
    const { member } = await freshMember();
    const page = await memberPage(browser, member, theme, { width: 390, height: 844 });
    await page.goto('/');
    await page.getByTestId('feed-screen').waitFor();

    await page.getByTestId('footer-videos').last().click();
    const grid = page.getByTestId('video-list-latest');
    await grid.getByRole('button').first().waitFor();
    await shoot(page, 'video-browser', theme);

    await grid.getByRole('button').first().click();
    await page.getByTestId('video-suggested').waitFor();
    await page.getByTestId('video-cover').waitFor({ state: 'detached' });
    await shoot(page, 'video-player', theme);

    await page.getByTestId('route-videoPlayer').getByTestId('footer-library').click();
    await page.getByTestId('media-list-listen-later').getByRole('button').first().waitFor();
    await shoot(page, 'library', theme);

    await page.getByTestId('route-collection').getByTestId('footer-store').click();
    await page.getByTestId('media-list-store-browse').getByRole('button').first().waitFor();
    await shoot(page, 'store', theme);
    await page.context().close();
  }
});
