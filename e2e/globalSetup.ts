import { resetStack, seedShop } from './stackFixture';

// Each run of the journeys starts from an empty store holding only the shop's own data.
export default async function globalSetup(): Promise<void> {
  await resetStack();
  await seedShop();
}
