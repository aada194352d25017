/** In the browser the cards appearing are the whole feedback. */
export function tickProductsListed(): void {}
