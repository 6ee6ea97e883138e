import type { FullConfig } from '@playwright/test';
import { resetStack, seedShop } from './stackFixture';

// Each run of the journeys starts from an empty store holding only the shop's own data, once the
// app's server answers (on a busy machine it may still be starting when the journeys begin).
export default async function globalSetup(config: FullConfig): Promise<void> {
  await resetStack();
  await seedShop();
  await appServerAnswering(config.projects[0]?.use.baseURL);
}

async function appServerAnswering(baseURL: string | undefined): Promise<void> {
  if (!baseURL) return;
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      if ((await fetch(baseURL)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
