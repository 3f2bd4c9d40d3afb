import type { E2eCase } from './harness';

export const cases: E2eCase[] = [
  {
    name: 'the web app starts and draws its name',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByText('Kavri Rava').first().waitFor({ state: 'visible' });
    },
  },
];
