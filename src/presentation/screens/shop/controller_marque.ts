import { failure, guard, type Result, success } from '@/core/api/result';
import { Controller } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { anyList, readJson } from '@/data/model/json';
import { Marque } from '@/data/model/marque';
import { MarqueRepositoryImpl } from '@/data/repositories/marque_repository';

/** The distributor's brands, for the brand screen. */
export class ControllerMarque extends Controller {
  readonly marqueRepository = new MarqueRepositoryImpl();
  readonly listMarque = new Rx<Marque[]>([]);

  /** Replaces the brand list as a whole; a failure keeps the previous one. */
  async getListMarque(): Promise<Result<true>> {
    const outcome = await guard(() => this.marqueRepository.getListMarque());
    if (!outcome.ok) return failure(outcome.error);
    this.listMarque.value = readJson('brands', anyList, outcome.value.data).map((json) => Marque.fromJson(json));
    this.listMarque.notify();
    return success(true);
  }
}
