/*
 * Renders the cart screen over a mocked repository and checks what a shopper sees and what is
 * sent: lines, total, banners and repository calls. A test first gives showCart the answer of the
 * load, then presses buttons by their accessible names, then reads the screen back through
 * lineNames and total. Deletes are answered at once, while the quantity tests hold each write in a
 * queue, so that the state between tap and answer can be looked at. The repository mock and the
 * backend features are shared by the whole module and are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderInStack } from '@/testing/render_in_stack';
import { MessageType } from '@/core/utils/message_utils';
import { RemoteImage } from '@/core/widgets/remote_image';
import { BackendFeature, BackendFeatures } from '@/services/backend_features';
import { bannersIn, recordFeedback } from '@/testing/screen_test_hooks';
import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { CartItemsScreen } from './cart_items_screen';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outside variables only under that prefix.
 */
const mockRepository = {
  getCartItems: jest.fn<Promise<ResponseEnvelope>, []>(),
  deleteCartItem: jest.fn<Promise<ResponseEnvelope>, [number]>(),
  addOrUpdateCart: jest.fn<Promise<ResponseEnvelope>, [number]>(),
  removeOneCartItem: jest.fn<Promise<ResponseEnvelope>, [number]>(),
  forgetFailedWrite: jest.fn(),
};
// The factory runs while the screen is being imported, before mockRepository has its value. The
// inner arrow puts off reading it until a repository is constructed, and the object it returns
// takes the place of the new instance.
jest.mock('@/features/cart/data/repositories/cart_item_repository', () => ({
  CartItemRepository: jest.fn(() => mockRepository),
}));

// Each card draws one picture: its calls tell which cards were drawn again.
jest.mock('@/core/widgets/remote_image', () => {
  // The real component stays underneath, so pictures are still rendered and the placeholder test
  // can find them; the wrapper only adds the record of calls.
  const actual = jest.requireActual<typeof import('@/core/widgets/remote_image')>('@/core/widgets/remote_image');
  return { RemoteImage: jest.fn(actual.RemoteImage) };
});

const ok = (data: JsonValue, message: string | null = null): ResponseEnvelope => ({ status: 1, message, data });
/**
 * Rate and quantity take any JSON value, so that a test can send them as text or as numbers, as
 * the backend may.
 */
const line = (variantId: string, name: string, rate: JsonValue, quantity: JsonValue, imageUrl = '') => ({
  variantId,
  name,
  imageUrl,
  rate,
  quantity,
});
/**
 * The lines come to 1.50 × 2 + 10 × 1 + 99 × 0 = 13.00, the starting total of most tests below.
 * Text and numbers are mixed on purpose of coverage, and the line with quantity 0 still has to be
 * listed.
 */
const threeLines = [
  line('4', 'Orange Juice (1 L)', '1.50', 2, '/uploads/products/orange-juice.png'),
  line('7', 'Greek Yogurt (Honey 500 g)', 10, '1'),
  line('9', 'Coffee Beans (Dark roast 500 g)', '99', 0),
];

/**
 * One array collects all feedback in order. Tests empty it in place with length = 0, because
 * banners() reads this same array.
 */
const feedback = recordFeedback();
const banners = () => bannersIn(feedback);

/**
 * An Error as the answer makes the load reject; an envelope makes it resolve, even with status 0.
 */
async function showCart(answer: ResponseEnvelope | Error) {
  mockRepository.getCartItems.mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  renderInStack('/cart-items', CartItemsScreen);
  await screen.findByText('Cart Items');
  // The title is no sign that the load has finished, so pending promises are flushed here before a
  // test looks at lines or feedback.
  await act(async () => undefined);
}

// As read: a line's name holds a number to its unit with a no-break space.
const lineNames = () =>
  screen.queryAllByText(/\(.*\)$/).map((text) => (text.props.children as string).replace(/\u00A0/g, ' '));
/**
 * Read from the accessibility label, which holds caption and amount in one text: "Total: 13.00"
 * gives "13.00".
 */
const total = () => /^Total: (.*)$/.exec(screen.getByLabelText(/^Total: /).props.accessibilityLabel)?.[1];

beforeEach(() => {
  // This wipes recorded calls but keeps implementations, so an answer set in one test would still
  // be there in the next. Tests therefore set the answers they depend on themselves.
  jest.clearAllMocks();
  BackendFeatures.forget();
});

describe('loading the cart', () => {
  it('lists every line with its subtitle, and the total', async () => {
    // The added line is 12.5 × 2 = 25.00, which with the 13.00 of the three others makes 38.00.
    await showCart(ok([line('42', 'Orange Juice (2 L)', 12.5, 2), ...threeLines]));
    expect(mockRepository.getCartItems).toHaveBeenCalledTimes(1);
    expect(lineNames()).toEqual([
      'Orange Juice (2 L)',
      'Orange Juice (1 L)',
      'Greek Yogurt (Honey 500 g)',
      'Coffee Beans (Dark roast 500 g)',
    ]);
    expect(screen.getByText('Rate: 12.50 X Qty: 2.00 \nAmount: 25.00')).toBeTruthy();
    expect(screen.getByText('Rate: 99.00 X Qty: 0.00 \nAmount: 0.00')).toBeTruthy();
    expect(total()).toBe('38.00');
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(4);
    // A load that succeeds shows the spinner and hides it, with no banner in between.
    expect(feedback).toEqual([['dialog', { message: 'Loading...', noBackground: true }], ['hide']]);
  });

  // Each row gives a load answer and the exact banner it leads to. One malformed line fails the
  // whole cart: in the variantId row the first line is valid, yet no line is shown.
  it.each<[string, ResponseEnvelope | Error, string]>([
    ['an empty cart', ok([]), 'No items found.'],
    ['status 0 without a message', { status: 0, message: null }, 'Failed to get data'],
    ['status 0 with a message', { status: 0, message: 'Cart is locked' }, 'Cart is locked'],
    ['a null payload', ok(null), 'The cart is null, not a list'],
    [
      'a variantId sent as a number',
      ok([threeLines[0], { ...threeLines[1], variantId: 7 }]),
      "A cart line's variantId is an integer, not a text",
    ],
    [
      'a line without a name',
      ok([{ variantId: '4', imageUrl: '', rate: 1, quantity: 1 }]),
      "A cart line's name is missing, not a text",
    ],
    ['no network', new TypeError('Failed to fetch'), 'No Internet or server down'],
  ])('on %s shows the error and no line, with a total of 0', async (_, answer, text) => {
    await showCart(answer);
    expect(banners()).toEqual([['banner', text, MessageType.error]]);
    expect(lineNames()).toEqual([]);
    expect(total()).toBe('0.00');
  });
});

describe('deleting a line', () => {
  it('removes exactly the line deleted, after the success message, and lowers the total', async () => {
    await showCart(ok(threeLines));
    expect(total()).toBe('13.00');
    // Drops the spinner entries of the load, so that the exact comparison below covers the delete
    // alone.
    feedback.length = 0;
    mockRepository.deleteCartItem.mockResolvedValue(ok({ variantId: '7' }, 'Item removed from cart'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await act(async () => undefined);
    // The id arrives as the text '7' and is sent as the number 7.
    expect(mockRepository.deleteCartItem.mock.calls).toEqual([[7]]);
    // The order matters here: the success banner comes before the spinner is hidden.
    expect(feedback).toEqual([
      ['dialog', { message: 'Loading...', noBackground: true }],
      ['banner', 'Item removed from cart', MessageType.success],
      ['hide'],
    ]);
    expect(lineNames()).toEqual(['Orange Juice (1 L)', 'Coffee Beans (Dark roast 500 g)']);
    // 13.00 less the yogurt's 10.00. The load count below stays at 1, so the new total comes from
    // the lines on screen and not from a second read.
    expect(total()).toBe('3.00');
    expect(mockRepository.getCartItems).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1, 2])('of three, at place %d, draws none of the other cards again', async (place) => {
    await showCart(ok(threeLines));
    mockRepository.deleteCartItem.mockResolvedValue(ok(null));
    // Cleared after the load has drawn its cards, so any call counted from here is a card drawn
    // again. A row key or callback that changed with the delete could cause one.
    jest.mocked(RemoteImage).mockClear();
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[place]);
    await act(async () => undefined);
    expect(lineNames()).toEqual(threeLines.filter((_, i) => i !== place).map((l) => l.name));
    expect(jest.mocked(RemoteImage)).not.toHaveBeenCalled();
  });

  it('without a message from the backend, says so in its own words', async () => {
    await showCart(ok(threeLines));
    mockRepository.deleteCartItem.mockResolvedValue(ok(null));
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await act(async () => undefined);
    expect(banners()).toEqual([['banner', 'Item successfully deleted.', MessageType.success]]);
    expect(lineNames()).toEqual(['Greek Yogurt (Honey 500 g)', 'Coffee Beans (Dark roast 500 g)']);
  });

  // Both ways to fail are covered: an answer with status 0 and no message, which gets the screen's
  // own text, and a rejected call, whose error text is shown.
  it.each<[string, () => Promise<ResponseEnvelope>, string]>([
    ['status 0', async () => ({ status: 0 }), 'Failed to delete'],
    [
      'a 404',
      async () => Promise.reject(new Error('Not Found: This item is not in your cart')),
      'Not Found: This item is not in your cart',
    ],
  ])('that fails with %s keeps the line and the total', async (_, answer, text) => {
    await showCart(ok(threeLines));
    mockRepository.deleteCartItem.mockImplementation(answer);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[2]);
    await act(async () => undefined);
    expect(mockRepository.deleteCartItem.mock.calls).toEqual([[9]]);
    expect(banners()).toEqual([['banner', text, MessageType.error]]);
    expect(lineNames()).toHaveLength(3);
    expect(total()).toBe('13.00');
  });
});

it('shows the placeholder for a line without a picture and the picture under the base URL otherwise', async () => {
  await showCart(ok(threeLines));
  const placeholder = require('@assets/images/img-not-found.jpg');
  // The pictures come in the order of the lines, so index 0 is the juice, the one line with an
  // image path.
  const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  // Only the end of the address is compared, which keeps the test independent of the configured
  // base URL.
  expect(sources[0]).toEqual({ uri: expect.stringMatching(/\/uploads\/products\/orange-juice\.png$/) });
  expect(sources.slice(1)).toEqual([placeholder, placeholder]);
});

describe('a unit more or less', () => {
  /** Writes wait until the test answers them, in the order sent. */
  let pending: { call: string; settle: (answer: ResponseEnvelope | Error) => void }[] = [];
  // Builds a mock implementation that records the write as, say, "add 4" and returns a promise
  // that stays open until its settle is called.
  const held = (call: string) => (variantId: number) =>
    new Promise<ResponseEnvelope>((resolve, reject) => {
      pending.push({
        call: `${call} ${variantId}`,
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  // Answers the oldest waiting write, then flushes what follows from it. It throws when nothing
  // waits, so a tap that sent no write fails here and not in some later expectation.
  async function answer(answer: ResponseEnvelope | Error) {
    const next = pending.shift();
    if (!next) throw new Error('no write is waiting for an answer');
    next.settle(answer);
    await act(async () => undefined);
  }
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await act(async () => undefined);
  };

  // Runs after the outer beforeEach, whose forget() would otherwise take the feature away again.
  beforeEach(() => {
    pending = [];
    BackendFeatures.take([BackendFeature.cartRemoveOne]);
    mockRepository.addOrUpdateCart.mockImplementation(held('add'));
    mockRepository.removeOneCartItem.mockImplementation(held('remove one'));
  });

  it('on a described backend offers + but no −, and + still adds', async () => {
    // Undoes the feature taken in beforeEach. It has to come before the render, because the screen
    // asks for its features once, when it mounts.
    BackendFeatures.forget();
    await showCart(ok(threeLines));
    expect(screen.queryAllByRole('button', { name: /^One less / })).toEqual([]);
    expect(screen.getAllByRole('button', { name: /^One more / })).toHaveLength(3);
    await press('One more Greek Yogurt (Honey 500 g)');
    await answer(ok(null, 'Added to cart successfully.'));
    expect(mockRepository.addOrUpdateCart.mock.calls).toEqual([[7]]);
    // The yogurt goes from 1 to 2, so its amount is 20.00 and the total 3.00 + 20.00 = 23.00.
    expect(screen.getByText('Rate: 10.00 X Qty: 2.00 \nAmount: 20.00')).toBeTruthy();
    expect(total()).toBe('23.00');
  });

  it('keeps a line busy until its answer, starts nothing on a second tap, and leaves the other lines usable', async () => {
    await showCart(ok(threeLines));
    feedback.length = 0;
    await press('One more Orange Juice (1 L)');
    // Busy: a spinner for its quantity, its buttons and its delete waiting.
    expect(screen.getByLabelText('Changing Orange Juice (1 L)')).toBeTruthy();
    for (const name of ['One more Orange Juice (1 L)', 'One less Orange Juice (1 L)']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getAllByRole('button', { name: 'Delete' })[0]).toBeDisabled();
    await press('One more Orange Juice (1 L)');
    // Still a single write: the second tap on the busy line added none to the queue.
    expect(pending.map((write) => write.call)).toEqual(['add 4']);
    await press('One more Greek Yogurt (Honey 500 g)');
    expect(pending.map((write) => write.call)).toEqual(['add 4', 'add 7']);

    // Settles "add 4" only, the first in the queue. The juice becomes 1.50 × 3 = 4.50 and the
    // total 14.50, while the yogurt stays busy; its own answer then adds 10.00 for 24.50.
    await answer(ok(null));
    expect(screen.queryByLabelText('Changing Orange Juice (1 L)')).toBeNull();
    expect(screen.getByLabelText('Changing Greek Yogurt (Honey 500 g)')).toBeTruthy();
    expect(screen.getByText('Rate: 1.50 X Qty: 3.00 \nAmount: 4.50')).toBeTruthy();
    expect(total()).toBe('14.50');
    await answer(ok(null));
    expect(total()).toBe('24.50');
    // No spinner over the screen, no banner for a change the line shows itself.
    expect(feedback).toEqual([]);
  });

  it('takes one unit off a line of more than one', async () => {
    await showCart(ok(threeLines));
    await press('One less Orange Juice (1 L)');
    await answer(ok(null, 'One unit removed from the cart'));
    expect(mockRepository.removeOneCartItem.mock.calls).toEqual([[4]]);
    expect(screen.getByText('Rate: 1.50 X Qty: 1.00 \nAmount: 1.50')).toBeTruthy();
    expect(total()).toBe('11.50');
  });

  it('at 1 asks to remove the line: Cancel keeps it, Remove is the delete with its own texts', async () => {
    await showCart(ok(threeLines));
    await press('One less Greek Yogurt (Honey 500 g)');
    expect(screen.getByText('Remove from cart?')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Remove from cart?')).toBeNull();
    expect(lineNames()).toHaveLength(3);

    await press('One less Greek Yogurt (Honey 500 g)');
    // Unlike the held writes, the delete is answered at once, so no answer() call follows the
    // press on Remove.
    mockRepository.deleteCartItem.mockResolvedValue(ok(null));
    feedback.length = 0;
    await press('Remove');
    // Taking the last unit goes through the delete, never through the remove-one call.
    expect(mockRepository.removeOneCartItem).not.toHaveBeenCalled();
    expect(mockRepository.deleteCartItem.mock.calls).toEqual([[7]]);
    expect(banners()).toEqual([['banner', 'Item successfully deleted.', MessageType.success]]);
    expect(lineNames()).toEqual(['Orange Juice (1 L)', 'Coffee Beans (Dark roast 500 g)']);
    expect(total()).toBe('3.00');
  });

  it.each<[string, ResponseEnvelope | Error, string]>([
    ['no answer', new TypeError('Network request failed'), 'No Internet or server down'],
    ['a refusal', { status: 0, message: 'That item is not in your cart' }, 'That item is not in your cart'],
  ])('after %s says so and shows the cart as the backend now keeps it', async (_, failure, text) => {
    await showCart(ok(threeLines));
    // The add may have landed before its answer was lost: the backend holds 3 now.
    mockRepository.getCartItems.mockResolvedValue(
      ok([line('4', 'Orange Juice (1 L)', '1.50', 3), ...threeLines.slice(1)]),
    );
    await press('One more Orange Juice (1 L)');
    await answer(failure);
    expect(banners()).toEqual([['banner', text, MessageType.error]]);
    // The first load and one more after the failure. The quantity of 3 below can only come from
    // that second read, since the failed write was not counted on screen.
    expect(mockRepository.getCartItems).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Rate: 1.50 X Qty: 3.00 \nAmount: 4.50')).toBeTruthy();
    expect(total()).toBe('14.50');
    expect(screen.getByRole('button', { name: 'One more Orange Juice (1 L)' })).toBeEnabled();
  });
});
