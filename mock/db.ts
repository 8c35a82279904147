/**
 * The demo back end's data: in memory, seeded from small fixtures at start.
 * Each controller module registers how to seed its tables; reset() seeds
 * everything anew (tests call it before each case).
 */
type Seeder = () => void

const seeders: Seeder[] = []

export function onSeed(seed: Seeder): void {
  seeders.push(seed)
  seed()
}

export function resetDb(): void {
  for (const seed of seeders) seed()
}
