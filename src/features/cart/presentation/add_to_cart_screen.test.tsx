/*
 * Renders the scan screen in a navigation stack and checks what is sent to the repository, what is
 * drawn and which feedback the shopper gets. The repository, the camera and the haptics are mocks:
 * tests report captures through the callbacks the screen handed to the camera, and answer lookups
 * by hand. Most scanning cases are lists of steps that run plays one by one, letting the screen
 * settle after each. showScanner must come first, since it mounts the screen and moves the
 * feedback of the opening out of the way, so that later checks see only what the steps caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { renderInStack, routeStack } from '@/testing/render_in_stack';
import { isLoadingDialogShown, MessageType } from '@/core/utils/message_utils';
import { bannersIn, recordFeedback } from '@/testing/screen_test_hooks';
import { ApiService } from '@/services/api_service';
import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { AddToCartScreen } from './add_to_cart_screen';
import { TYPED_HOLD_MS } from './use_typed_entry';
import type { BarcodeCapture } from './scanner/barcode_capture';

/**
 * The name has to begin with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outer variables named so.
 */
const mockRepository = {
  getCartItemsCount: jest.fn<Promise<ResponseEnvelope>, []>(),
  getItemByBarcode: jest.fn<Promise<ResponseEnvelope>, [string]>(),
  addOrUpdateCart: jest.fn<Promise<ResponseEnvelope>, [number]>(),
  getCartItems: jest.fn<Promise<ResponseEnvelope>, []>(),
  forgetFailedWrite: jest.fn(),
};
// The repository is returned from inside a function, so it is read when the screen asks for one
// and not while the modules load, when the constant has no value yet. Every repository created is
// this one object, so calls from all the screen's requests are counted together.
jest.mock('@/features/cart/data/repositories/cart_item_repository', () => ({
  CartItemRepository: jest.fn(() => mockRepository),
}));

// The camera stands in as its two callbacks, so that tests report captures as the scanner does.
const mockCamera: {
  onDetect?: (capture: BarcodeCapture) => void;
  onFailure?: (refused: boolean) => void;
  onReaderFailedChange?: (failed: boolean) => void;
} = {};
jest.mock('./scanner/barcode_camera', () => ({
  BarcodeCamera: (props: typeof mockCamera) => {
    // Copied into the same object at each render, so a test that reports a capture reaches the
    // callbacks of the latest render and not those of the first.
    Object.assign(mockCamera, props);
    return null;
  },
}));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));

/**
 * Status 1 marks success. The message is null unless given, which is what makes the screen fall
 * back to its own wording, as in the row "Add without a message".
 */
const ok = (data: JsonValue, message: string | null = null): ResponseEnvelope => ({ status: 1, message, data });
/** The envelope as the client reads it from an answer the backend marked as kept. */
const replayed = (envelope: ResponseEnvelope) =>
  new ApiService('http://127.0.0.1')['processResponse']({
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json', 'Idempotent-Replayed': 'true' }),
    // The body is handed over as bytes because the envelope goes through the client's own reading
    // of a response. The replay header is then noticed by real code, and isReplayedAnswer can
    // recognise the result, which a plain object from ok would not allow.
    arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(envelope)).buffer as ArrayBuffer,
  });
/**
 * The price is text, as the cards expect it, and the id is what an Add sends: pressing Add for the
 * second juice must send 12.
 */
const product = (id: number, name: string, variation: string, price: string) => ({
  id,
  name,
  variation,
  selling_price: price,
  file_uri: null,
});
const JUICE = '2048001010013';
const YOGURT = '2048001011027';
/**
 * Two variants share one name, so an Add button is found only by name and variation together.
 */
const juices = [product(11, 'Orange Juice', '1 L', '3.49'), product(12, 'Orange Juice', '2 L', '5.99')];
const yogurts = [product(21, 'Greek Yogurt', 'Plain 500 g', '2.29')];

/**
 * Without an argument the barcode has no rawValue key at all, while null keeps the key with a null
 * value. Both shapes are tested, as both must count as unreadable.
 */
const capture = (rawValue?: string | null): BarcodeCapture => ({
  barcodes: [rawValue === undefined ? {} : { rawValue }],
});

/** Lookups wait until the test answers them, oldest first. */
let pendingLookups: ((answer: ResponseEnvelope | Error) => void)[] = [];

/**
 * An add step carries an answer as well, so code that tells the steps apart has to look for "add"
 * before it treats a step as the answer to a lookup.
 */
type Step =
  | { detect: BarcodeCapture; times?: number }
  | { answer: ResponseEnvelope | Error }
  | { add: string; answer: ResponseEnvelope | Error };

const detect = (barcode: string | null | undefined, times = 1): Step => ({ detect: capture(barcode), times });
/** Read in two passes in a row, as a code in view is: what a listed product gives way to. */
const listed = (barcode: string, products: JsonValue[]): Step[] => [detect(barcode, 2), { answer: ok(products) }];

/**
 * Plays the steps in order against the mounted screen. A detect step reports captures, an add step
 * presses a button whose answer is already set, and a bare answer step settles the oldest waiting
 * lookup.
 */
async function run(steps: Step[]) {
  for (const step of steps) {
    if ('detect' in step) {
      // All reports of a step arrive in one turn of the event loop, as a burst from the camera.
      act(() => {
        // Steps written out as literals may leave out times, which then means a single report.
        for (let i = 0; i < (step.times ?? 1); i++) mockCamera.onDetect?.(step.detect);
      });
    } else if ('add' in step) {
      const { answer } = step;
      // Queued before the press, because the press is what uses it up. If the press sent nothing,
      // the answer would stay queued for the next Add.
      mockRepository.addOrUpdateCart.mockImplementationOnce(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      // Throws when no such button is drawn, so an add step also proves that the product is listed
      // at that point.
      fireEvent.press(screen.getByRole('button', { name: step.add }));
    } else {
      const answer = pendingLookups.shift();
      // Makes a scenario fail at the step where an expected lookup was never sent, instead of
      // later with a puzzling list of cards.
      if (!answer) throw new Error('no lookup is waiting for an answer');
      answer(step.answer);
    }
    // An empty async act lets promise callbacks and the state updates they cause finish, so that
    // the next step meets a settled screen.
    await act(async () => undefined);
  }
}

// As read: the cards hold their labels to their values with no-break spaces.
const cards = () =>
  screen.queryAllByText(/^Variant: /).map((text) => (text.props.children as string).replace(/\u00A0/g, ' '));

/** What the shopper saw after the screen had opened, and while it opened. */
const feedback = recordFeedback();
let openingFeedback: unknown[][] = [];

/**
 * Mounts the screen and waits until the opening requests that are already answered have been
 * drawn. What they showed is kept in openingFeedback, and feedback starts empty for the steps.
 */
async function showScanner() {
  const navigation = renderInStack('/add-to-cart', AddToCartScreen);
  await screen.findByText('Brimlow Scanner');
  await act(async () => undefined);
  // A copy is needed, since the next line empties the recorded array itself. That array is cut to
  // length zero and not replaced, because the recorder goes on writing into it.
  openingFeedback = [...feedback];
  feedback.length = 0;
  return navigation;
}

// clearAllMocks forgets the calls but not the implementations, so the defaults are set anew for
// each test. They describe an empty cart: a count of 0, which hides the badge, and no lines, which
// total 0.00.
beforeEach(() => {
  pendingLookups = [];
  jest.clearAllMocks();
  mockRepository.getCartItemsCount.mockResolvedValue(ok(0));
  mockRepository.getCartItems.mockResolvedValue(ok([]));
  mockRepository.getItemByBarcode.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The promise is settled by the test and not by the mock, so a test can report more
        // captures while a lookup is still running. An Error rejects it, as a failed connection
        // would.
        pendingLookups.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
});

/** The badge's count, or null while it is hidden. */
const badge = () => {
  const shown = screen.queryByLabelText(/ in cart$/);
  // The count comes back as text, so "4 items in cart" gives '4'. A label of another form gives
  // undefined and not null, and so cannot pass for a hidden badge.
  return shown ? /^(\d+) items? in cart$/.exec(shown.props.accessibilityLabel)?.[1] : null;
};

/**
 * Rows have the shape in which feedback is recorded: kind, text, type. They can be compared whole
 * with what bannersIn returns.
 */
const UNREADABLE = ['banner', 'Unable to scan the barcode. Please retry.', MessageType.info];
const JUICE_CARDS = ['Variant: 1 L | Rate: 3.49', 'Variant: 2 L | Rate: 5.99'];
const YOGURT_CARDS = ['Variant: Plain 500 g | Rate: 2.29'];
const addJuice2L = 'Add Orange Juice, 2 L';

describe('scanning rules', () => {
  // Each row holds a name, the steps and the outcome; adds left out means nothing was sent, and
  // badge left out means it is hidden. Many rows turn on one rule: with nothing listed a single
  // report starts a lookup, but while a product is listed another code must be read in two passes
  // in a row. So after listed(JUICE), the reports YOGURT, JUICE, YOGURT, an empty pass and YOGURT
  // look up nothing, while YOGURT twice in a row does.
  it.each<
    [string, Step[], { lookups: string[]; adds?: number[]; cards: string[]; banners: unknown[][]; badge?: string }]
  >([
    ['a capture without barcodes', [{ detect: { barcodes: [] } }], { lookups: [], cards: [], banners: [] }],
    ['a barcode without raw value', [detect(undefined)], { lookups: [], cards: [], banners: [UNREADABLE] }],
    ['a null raw value', [detect(null)], { lookups: [], cards: [], banners: [UNREADABLE] }],
    ['an empty raw value', [detect('')], { lookups: [], cards: [], banners: [UNREADABLE] }],
    ['the raw value "No Data"', [detect('No Data')], { lookups: [], cards: [], banners: [UNREADABLE] }],
    [
      'an unreadable report while a lookup runs',
      [detect(JUICE), detect(''), { answer: ok(juices) }],
      { lookups: [JUICE], cards: JUICE_CARDS, banners: [UNREADABLE] },
    ],
    [
      'thirty reports of a new barcode in one burst, then more during its lookup',
      [detect(JUICE, 30), detect(YOGURT, 5), { answer: ok(juices) }],
      { lookups: [JUICE], cards: JUICE_CARDS, banners: [] },
    ],
    [
      'two codes in view, pass after pass: the first is listed and looked up once',
      [
        { detect: { barcodes: [{ rawValue: JUICE }, { rawValue: YOGURT }] }, times: 1 },
        { answer: ok(juices) },
        { detect: { barcodes: [{ rawValue: JUICE }, { rawValue: YOGURT }] }, times: 8 },
      ],
      { lookups: [JUICE], cards: JUICE_CARDS, banners: [] },
    ],
    [
      'a pass whose first code has no text, the second a product',
      [{ detect: { barcodes: [{ rawValue: '' }, { rawValue: JUICE }] } }],
      { lookups: [], cards: [], banners: [UNREADABLE] },
    ],
    [
      'the listed barcode again',
      [...listed(JUICE, juices), detect(JUICE, 10)],
      { lookups: [JUICE], cards: JUICE_CARDS, banners: [] },
    ],
    [
      'another barcode, whose products replace the list',
      [...listed(JUICE, juices), ...listed(YOGURT, yogurts)],
      { lookups: [JUICE, YOGURT], cards: YOGURT_CARDS, banners: [] },
    ],
    [
      'another code in one pass only while a product is listed: a misread, neither looked up nor shown',
      [
        ...listed(JUICE, juices),
        detect(YOGURT),
        detect(JUICE),
        detect(YOGURT),
        { detect: { barcodes: [] } },
        detect(YOGURT),
      ],
      { lookups: [JUICE], cards: JUICE_CARDS, banners: [] },
    ],
    [
      'a first scan with nothing listed is looked up at once, after an Add too',
      [
        detect(JUICE),
        { answer: ok(juices) },
        { add: addJuice2L, answer: ok(null, 'Item added to cart') },
        detect(YOGURT),
        { answer: ok(yogurts) },
      ],
      {
        lookups: [JUICE, YOGURT],
        adds: [12],
        cards: YOGURT_CARDS,
        banners: [['banner', 'Item added to cart', MessageType.success]],
        badge: '1',
      },
    ],
    [
      'an empty result, which keeps the list and lets the same code be looked up again',
      [...listed(JUICE, juices), detect(YOGURT, 2), { answer: ok([]) }, detect(YOGURT)],
      {
        lookups: [JUICE, YOGURT, YOGURT],
        cards: JUICE_CARDS,
        banners: [['banner', 'No items found for this barcode.', MessageType.error]],
      },
    ],
    [
      'status 0 without a message, which empties the list and forgets the barcode',
      [
        ...listed(JUICE, juices),
        detect(YOGURT, 2),
        { answer: { status: 0, message: null, data: null } },
        detect(JUICE),
      ],
      { lookups: [JUICE, YOGURT, JUICE], cards: [], banners: [['banner', 'Failed to get data', MessageType.error]] },
    ],
    [
      'status 0 with a message',
      [detect(JUICE), { answer: { status: 0, message: 'Stock is closed' } }],
      { lookups: [JUICE], cards: [], banners: [['banner', 'Stock is closed', MessageType.error]] },
    ],
    [
      'a thrown error, which keeps the list and lets lookups run again',
      [...listed(JUICE, juices), detect(YOGURT, 2), { answer: new TypeError('Failed to fetch') }, detect(YOGURT)],
      {
        lookups: [JUICE, YOGURT, YOGURT],
        cards: JUICE_CARDS,
        banners: [['banner', 'No Internet or server down', MessageType.error]],
      },
    ],
    [
      'products that are not a list',
      [...listed(JUICE, juices), detect(YOGURT, 2), { answer: ok({ id: 21 }) }],
      {
        lookups: [JUICE, YOGURT],
        cards: JUICE_CARDS,
        banners: [['banner', 'The product list is an object, not a list', MessageType.error]],
      },
    ],
    [
      'Add, which empties the list, counts one more and lets the same code list again',
      [...listed(JUICE, juices), { add: addJuice2L, answer: ok(null, 'Item added to cart') }, detect(JUICE)],
      {
        lookups: [JUICE, JUICE],
        adds: [12],
        cards: [],
        banners: [['banner', 'Item added to cart', MessageType.success]],
        badge: '1',
      },
    ],
    [
      'Add without a message',
      [...listed(JUICE, juices), { add: addJuice2L, answer: ok(null) }],
      {
        lookups: [JUICE],
        adds: [12],
        cards: [],
        banners: [['banner', 'Added to cart successfully.', MessageType.success]],
        badge: '1',
      },
    ],
    [
      'a failed Add, which keeps the list and the count',
      [...listed(JUICE, juices), { add: addJuice2L, answer: { status: 0 } }],
      { lookups: [JUICE], adds: [12], cards: JUICE_CARDS, banners: [['banner', 'Failed to add', MessageType.error]] },
    ],
    [
      'an Add that throws',
      [...listed(JUICE, juices), { add: 'Add Orange Juice, 1 L', answer: new Error('Server Error: boom') }],
      {
        lookups: [JUICE],
        adds: [11],
        cards: JUICE_CARDS,
        banners: [['banner', 'Server Error: boom', MessageType.error]],
      },
    ],
  ])('%s', async (_, steps, expected) => {
    await showScanner();
    await run(steps);
    // Compares the whole sequence and not only the last call, so an extra lookup fails the row
    // just as a missing one does.
    expect(mockRepository.getItemByBarcode.mock.calls.map(([barcode]) => barcode)).toEqual(expected.lookups);
    expect(mockRepository.addOrUpdateCart.mock.calls.map(([id]) => id)).toEqual(expected.adds ?? []);
    expect(cards()).toEqual(expected.cards);
    expect(bannersIn(feedback)).toEqual(expected.banners);
    expect(badge()).toBe(expected.badge ?? null);
    // The last lookup of a row may still be waiting; every one answered has released its dialog.
    expect(isLoadingDialogShown()).toBe(pendingLookups.length > 0);
  });

  it('shows the spinner for a lookup, the banner before the spinner goes, and the cards after', async () => {
    await showScanner();
    await run([detect(JUICE)]);
    expect(feedback).toEqual([['dialog', { message: 'Loading...', noBackground: true }]]);
    await run([{ answer: ok([]) }]);
    // The first entry is the dialog checked above. Of the rest the order matters: the banner has
    // to be recorded before the hide.
    expect(feedback.slice(1)).toEqual([['banner', 'No items found for this barcode.', MessageType.error], ['hide']]);
  });

  it('ticks once when a lookup lists products, not for an empty one', async () => {
    await showScanner();
    await run([detect(YOGURT), { answer: ok([]) }]);
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    // Nothing is listed yet, so the first of the two reports starts the lookup and the second
    // falls into it. The answer holds two products, yet one tick is expected: it belongs to the
    // lookup and not to each product.
    await run(listed(JUICE, juices));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('draws each card: placeholder picture, Unknown Item, the rate of a missing price', async () => {
    await showScanner();
    // A null variation is drawn as the word "null", on the card and in the button's label alike,
    // and a null price as 0.00. The id is whole, so the product can still be added.
    await run(listed(JUICE, [{ id: 5, name: null, variation: null, selling_price: null, file_uri: '' }]));
    expect(screen.getByText('Unknown Item')).toBeTruthy();
    expect(cards()).toEqual(['Variant: null | Rate: 0.00']);
    expect(screen.getByRole('button', { name: 'Add Unknown Item, null' })).toBeEnabled();
  });

  it('greys out Add for a product sent without a whole-number id, and a press adds nothing', async () => {
    await showScanner();
    // Only the first id is spoiled, 11.5 in place of 11, so the second card shows that one bad
    // product does not block its neighbour.
    await run(listed(JUICE, [{ ...juices[0], id: 11.5 }, juices[1]]));
    const [unaddable, addable] = ['Add Orange Juice, 1 L', 'Add Orange Juice, 2 L'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(unaddable).toBeDisabled();
    expect(addable).toBeEnabled();
    fireEvent.press(unaddable);
    // Gives a write that was wrongly started the time to reach the mock before its absence is
    // checked.
    await act(async () => undefined);
    expect(mockRepository.addOrUpdateCart).not.toHaveBeenCalled();
  });
});

describe('a typed code', () => {
  let clock: jest.SpyInstance | undefined;
  // Only one test replaces the clock, hence the optional call. Without restoring it, a frozen
  // Date.now would reach the tests that follow, since clearAllMocks does not undo a spy.
  afterEach(() => clock?.mockRestore());

  async function type(text: string) {
    // The button toggles the panel, so it is pressed only while the field is absent; a second
    // press would close the panel before the text is typed.
    if (screen.queryByLabelText('Barcode') === null)
      fireEvent.press(screen.getByRole('button', { name: 'Enter barcode' }));
    fireEvent.changeText(screen.getByLabelText('Barcode'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await act(async () => undefined);
  }

  it('goes through the rules of a camera report, and the panel stays open for the next code', async () => {
    await showScanner();
    // The surrounding spaces must be gone by the time the code is sent, as the check at the end
    // expects the bare barcode.
    await type(` ${JUICE} `);
    expect(screen.getByLabelText('Barcode')).toBeTruthy();
    await run([{ answer: ok(juices) }]);
    expect(cards()).toEqual(JUICE_CARDS);
    // The camera reporting the same code adds nothing.
    await run([detect(JUICE, 3)]);
    await type(JUICE);
    // One call for three entries: the first typed code is looked up, while the camera's reports
    // and the code typed again match what is already listed.
    expect(mockRepository.getItemByBarcode.mock.calls).toEqual([[JUICE]]);
  });

  it('leaves the camera on: a typed code holds its cards for 3 s or until an Add, and an unreadable code is told', async () => {
    let now = 1_000_000;
    // The function reads the variable at each call, so adding to now later moves the time for the
    // screen as well. The starting value has no meaning of its own; only differences count.
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    await showScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Enter barcode' }));
    // Open, before anything is typed: the camera's code is looked up.
    await run([detect(YOGURT, 2), { answer: ok(yogurts) }]);
    expect(cards()).toEqual(YOGURT_CARDS);

    const TYPED = '2048001010037';
    await type(TYPED);
    // The clock has not moved, so these reports fall within the hold: YOGURT is passed over even
    // after three passes, while the unreadable report still brings its banner.
    await run([{ answer: ok(juices.slice(0, 1)) }, detect(YOGURT, 3), detect('')]);
    expect(cards()).toEqual([JUICE_CARDS[0]]);
    expect(bannersIn(feedback)).toEqual([UNREADABLE]);
    // One millisecond short of the full hold the typed cards still stand. The step of 1 below
    // reaches TYPED_HOLD_MS exactly, and there the camera is heard again, so the limit itself lies
    // outside the hold.
    now += TYPED_HOLD_MS - 1;
    await run([detect(YOGURT, 2)]);
    expect(cards()).toEqual([JUICE_CARDS[0]]);
    now += 1;
    // Two passes, since a product is still listed when the hold ends.
    await run([detect(YOGURT, 2), { answer: ok(yogurts) }]);
    expect(cards()).toEqual(YOGURT_CARDS);

    // An Add empties the list: the code in view is looked up at once, the panel still open.
    await type(TYPED);
    // Time stands still from the typing to the last report, so only the Add can have ended the
    // hold. With the list emptied by it, a single pass of YOGURT is enough.
    await run([
      { answer: ok(juices.slice(0, 1)) },
      { add: 'Add Orange Juice, 1 L', answer: ok(null, 'Item added to cart') },
      detect(YOGURT),
      { answer: ok(yogurts) },
    ]);
    expect(cards()).toEqual(YOGURT_CARDS);
    expect(screen.getByLabelText('Barcode')).toBeTruthy();
    // The complete order of lookups: camera, typed, camera after the hold, typed again, camera
    // after the Add. Reports made during a hold leave no entry.
    expect(mockRepository.getItemByBarcode.mock.calls).toEqual([[YOGURT], [TYPED], [YOGURT], [TYPED], [YOGURT]]);
  });

  it('left empty, stays open with a message beside the field, shows no banner and sends nothing', async () => {
    await showScanner();
    await type('  ');
    expect(screen.getByLabelText('Barcode')).toBeTruthy();
    expect(screen.getByText('Type the code printed under the bars.')).toBeTruthy();
    // All feedback is compared here and not only banners, so a loading dialog would fail the test
    // too.
    expect(feedback).toEqual([]);
    expect(mockRepository.getItemByBarcode).not.toHaveBeenCalled();
    // Typed then, the code is looked up and its message goes.
    fireEvent.changeText(screen.getByLabelText('Barcode'), JUICE);
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await act(async () => undefined);
    expect(screen.queryByText('Type the code printed under the bars.')).toBeNull();
    expect(mockRepository.getItemByBarcode.mock.calls).toEqual([[JUICE]]);
  });
});

describe('the running total under the scanner', () => {
  // The rate is text, as in a cart answer, and is the price of one unit: a rate of 3.49 with
  // quantity 2 shows as 6.98.
  const cartLine = (variantId: string, rate: string, quantity: number) => ({
    variantId,
    name: 'line',
    imageUrl: '',
    rate,
    quantity,
  });
  // Matches either the dash or a count with a total, and throws unless exactly one such text is
  // drawn.
  const totalShown = () => screen.getByText(/^(—|\d+ items? · .*)$/).props.children as string;

  it('says "—" until the cart is known, then its units and total', async () => {
    // Does nothing until the request is made, when it becomes the resolver of that request. The
    // test thereby decides when the cart becomes known.
    let answerCart: (answer: ResponseEnvelope) => void = () => undefined;
    mockRepository.getCartItems.mockImplementationOnce(() => new Promise((resolve) => (answerCart = resolve)));
    await showScanner();
    expect(totalShown()).toBe('—');
    // Summed in cents: as floats 5.49 + 5.50 + 5.50 came to 16.490000000000002.
    await act(async () => answerCart(ok([cartLine('4', '5.49', 1), cartLine('7', '5.50', 2)])));
    // Units add up quantities and not lines: 1 + 2 gives 3 from two lines.
    expect(totalShown()).toBe('3 items · 16.49');
    // The one dialog belongs to the badge's count. The lines of the cart were still awaited at
    // that moment, yet they show no spinner.
    expect(openingFeedback).toEqual([['dialog', { message: 'Loading...', noBackground: true }], ['hide']]);
  });

  it('is asked for once after each confirmed Add, and not after a failed one', async () => {
    mockRepository.getCartItems.mockResolvedValueOnce(ok([cartLine('4', '3.49', 1)]));
    await showScanner();
    expect(totalShown()).toBe('1 item · 3.49');
    mockRepository.getCartItems.mockResolvedValue(ok([cartLine('4', '3.49', 1), cartLine('11', '3.49', 1)]));
    await run([...listed(JUICE, juices), { add: 'Add Orange Juice, 1 L', answer: ok(null) }]);
    // One request from the opening and one from the confirmed Add. The failed Add further down
    // must leave the number at 2.
    expect(mockRepository.getCartItems).toHaveBeenCalledTimes(2);
    expect(totalShown()).toBe('2 items · 6.98');
    await run([...listed(JUICE, juices), { add: 'Add Orange Juice, 2 L', answer: { status: 0 } }]);
    expect(mockRepository.getCartItems).toHaveBeenCalledTimes(2);
    expect(totalShown()).toBe('2 items · 6.98');
  });

  it('is asked again on coming back from the cart, whose ± changed it, and the badge is not', async () => {
    mockRepository.getCartItems.mockResolvedValueOnce(ok([cartLine('4', '3.49', 2)]));
    mockRepository.getCartItemsCount.mockResolvedValue(ok(2));
    const navigation = await showScanner();
    expect(totalShown()).toBe('2 items · 6.98');
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    mockRepository.getCartItems.mockResolvedValue(ok([cartLine('4', '3.49', 1)]));
    // The scanner stayed mounted beneath the cart, so going back only gives it focus again; that
    // alone makes the total load anew.
    act(() => navigation.goBack());
    await act(async () => undefined);
    expect(mockRepository.getCartItems).toHaveBeenCalledTimes(2);
    expect(totalShown()).toBe('1 item · 3.49');
    // The badge keeps the count loaded at the opening, although the cart now holds one unit,
    // because focus does not reload it.
    expect(badge()).toBe('2');
  });

  it('goes back to "—" when it cannot be read after an Add, silently', async () => {
    await showScanner();
    // An empty cart is a known one and reads 0.00; the dash is kept for a total that is not known.
    expect(totalShown()).toBe('0 items · 0.00');
    // Set after the opening has loaded, so the first request to fail is the one the Add sets off.
    mockRepository.getCartItems.mockRejectedValue(new TypeError('Network request failed'));
    await run([...listed(JUICE, juices), { add: 'Add Orange Juice, 1 L', answer: ok(null, 'Added') }]);
    expect(totalShown()).toBe('—');
    expect(bannersIn(feedback)).toEqual([['banner', 'Added', MessageType.success]]);
  });
});

describe('cart badge and button', () => {
  // Fractions are cut off, so '2.7' shows 2, and a count that is null, negative or no number hides
  // the badge without a banner. With status 0 the data is ignored, even though it holds a usable
  // 3.
  it.each<[string, ResponseEnvelope, string | null, unknown[][]]>([
    ['a count of 3', ok(3), '3', []],
    ['a text holding 2.7', ok('2.7'), '2', []],
    ['a null count', ok(null), null, []],
    ['a count that is no number', ok('abc'), null, []],
    ['a negative count', ok(-2), null, []],
    ['status 0', { status: 0, data: 3 }, null, [['banner', 'Failed to get cart count', MessageType.error]]],
  ])('%s', async (_, envelope, shown, banners) => {
    mockRepository.getCartItemsCount.mockResolvedValue(envelope);
    await showScanner();
    expect(badge()).toBe(shown);
    expect(openingFeedback).toEqual([['dialog', { message: 'Loading...', noBackground: true }], ...banners, ['hide']]);
  });

  it("takes the backend's count after an Add answered with the kept answer of an earlier sending", async () => {
    await showScanner();
    await run(listed(JUICE, juices));
    // The backend says 2 where counting locally from 0 would give 1, so the badge tells which of
    // the two was used.
    mockRepository.getCartItemsCount.mockResolvedValue(ok(2));
    await run([{ add: addJuice2L, answer: await replayed(ok(null, 'Item added to cart')) }]);
    expect(bannersIn(feedback)).toEqual([['banner', 'Item added to cart', MessageType.success]]);
    expect(mockRepository.getCartItemsCount).toHaveBeenCalledTimes(2);
    expect(badge()).toBe('2');
  });

  it('forgets a failed write when the shopper leaves for the cart, and when the screen closes', async () => {
    const navigation = await showScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    // Once by each of the screen's requests' own repositories, which the mock stands in for as one.
    const onLeaving = mockRepository.forgetFailedWrite.mock.calls.length;
    // The exact number depends on how many requests the screen has, so it serves as a base:
    // returning must add nothing, and closing must add the same number once more.
    expect(onLeaving).toBeGreaterThan(0);
    act(() => navigation.goBack());
    expect(mockRepository.forgetFailedWrite).toHaveBeenCalledTimes(onLeaving);
    act(() => navigation.goBack());
    expect(mockRepository.forgetFailedWrite).toHaveBeenCalledTimes(2 * onLeaving);
  });

  it('opens the cart from the badge and the button, and fetches nothing on return', async () => {
    mockRepository.getCartItemsCount.mockResolvedValue(ok(4));
    const navigation = await showScanner();
    fireEvent.press(screen.getByRole('button', { name: '4 items in cart' }));
    expect(routeStack(navigation)).toEqual(['/login', '/add-to-cart', '/cart-items']);
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    expect(routeStack(navigation)).toEqual(['/login', '/add-to-cart', '/cart-items']);
    act(() => navigation.goBack());
    await act(async () => undefined);
    // The single call is the one from the opening; two visits to the cart have added none.
    expect(mockRepository.getCartItemsCount).toHaveBeenCalledTimes(1);
  });
});

// The flag tells a refused permission from any other failure. Both show the same error and offer
// typing, but only a refusal points to the settings.
it.each<[string, boolean, string]>([
  [
    'refused',
    true,
    "Camera access is off. Allow it in the app's settings, or tap the keyboard button to type the code.",
  ],
  ['that fails otherwise', false, 'Tap the keyboard button to type the code.'],
])('a camera %s shows the error and its hint, and the rest of the screen works', async (_, refused, hint) => {
  mockRepository.getCartItemsCount.mockResolvedValue(ok(2));
  const navigation = await showScanner();
  expect(screen.getByText('Align barcode within the box')).toBeTruthy();
  act(() => mockCamera.onFailure?.(refused));
  expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
  expect(screen.getByText(hint)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Enter barcode' })).toBeTruthy();
  // The aiming hint has to go, as there is no picture left to align a barcode in.
  expect(screen.queryByText('Align barcode within the box')).toBeNull();
  expect(screen.getByText('No items scanned yet\nScan a barcode to add items')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '2 items in cart' }));
  expect(routeStack(navigation)).toEqual(['/login', '/add-to-cart', '/cart-items']);
});

it('a reader that cannot load says so under the scanner until it loads, and a typed code is looked up meanwhile', async () => {
  await showScanner();
  const message = 'The scanner could not load. Check the connection.';
  expect(screen.queryByText(message)).toBeNull();
  // The screen stores the last value reported, so the message stays until the reader reports
  // false, and a lookup that succeeds in between does not remove it.
  act(() => mockCamera.onReaderFailedChange?.(true));
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Enter barcode' }));
  fireEvent.changeText(screen.getByLabelText('Barcode'), JUICE);
  fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
  await run([{ answer: ok(juices) }]);
  expect(cards()).toEqual(JUICE_CARDS);
  act(() => mockCamera.onReaderFailedChange?.(false));
  expect(screen.queryByText(message)).toBeNull();
});
