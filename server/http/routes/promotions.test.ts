/*
 * Reads the promotion list through the API while moving the server's clock, to show that it
 * follows the current day and does not run dry as the demo data ages. Each test gets a fresh
 * database of its own, which lets the second one open the same data with two servers in turn.
 */
import { addDays, isoDay } from '../../shop/dates';
import {
  bearer,
  call,
  freshDatabase,
  signIn,
  startTestServer,
  type TestDatabase,
  type TestServer,
} from '../../testing/test_support';

/** Which promotions the shopper is shown, today and long after the demo data was made. */

interface Promotion {
  name: string;
  item_discount_start: string;
  item_discount_end: string;
}

async function promotions(server: TestServer): Promise<Promotion[]> {
  const { body } = await call(server, {
    url: '/api/v1/ims/promotion/promotion-and-offers-items',
    headers: bearer(await signIn(server)),
  });
  return body.data as Promotion[];
}

const names = (list: Promotion[]) => list.map((promotion) => promotion.name).sort();

let store: TestDatabase;
beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(() => store.drop());

it('lists only the promotions running today: one appears on its first day and goes after its last', async () => {
  const server = await startTestServer(store.location);
  try {
    const seeded = server.clock.now;
    const timeline: string[][] = [];
    // Offsets from the start day, so the three lists belong to the first, fourth and sixteenth
    // day.
    for (const days of [0, 3, 15]) {
      server.clock.now = addDays(seeded, days);
      const today = isoDay(server.clock.now);
      const listed = await promotions(server);
      // ISO days sort as text in date order, so plain comparison works. Both ends are included: a
      // promotion is still listed on its last day.
      expect(listed.filter((p) => !(p.item_discount_start <= today && today <= p.item_discount_end))).toEqual([]);
      timeline.push(names(listed));
    }
    const [first, fourth, sixteenth] = timeline;
    expect(first.length).toBeGreaterThanOrEqual(4);
    // Between the days, one promotion has started and one has ended.
    expect(fourth.filter((name) => !first.includes(name))).toHaveLength(1);
    expect(first.filter((name) => !sixteenth.includes(name)).length).toBeGreaterThanOrEqual(1);
  } finally {
    await server.close();
  }
});

it('a server started long after the demo data was made still shows the same promotions', async () => {
  const first = await startTestServer(store.location);
  const fresh = names(await promotions(first));
  await first.close();
  // Ninety days on, dates fixed when the data was made would probably have run out. Equal names
  // show that the list does not depend on that first day.
  const later = addDays(new Date(), 90);
  const again = await startTestServer({ ...store.location, now: () => later });
  try {
    expect(names(await promotions(again))).toEqual(fresh);
  } finally {
    await again.close();
  }
});
