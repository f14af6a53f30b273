// Put in the bench build by metro.config.js in place of the shop controller's module: the same
// controller, with the time each search filter takes kept for bench/catalogue/run.mjs.
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';

export * from '@/presentation/screens/shop/controller_shop';

type BenchHook = { searchMs: number[] };

const bench: BenchHook = { searchMs: [] };
(globalThis as { __orvBench?: BenchHook }).__orvBench = bench;

const productSearch = ControllerShop.prototype.productSearch;
ControllerShop.prototype.productSearch = function timedProductSearch(this: ControllerShop, text: string) {
  const start = performance.now();
  productSearch.call(this, text);
  bench.searchMs.push(performance.now() - start);
};
