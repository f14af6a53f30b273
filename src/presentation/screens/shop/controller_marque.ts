import { failure, guard, type Result, success } from '@/core/api/result';
import { Controller } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { anyList, readJson } from '@/data/model/json';
import { Marque } from '@/data/model/marque';
import { recordsOfAnswer, recordsOfCopy } from '@/data/repositories/catalogue_copies';
import { MarqueRepositoryImpl } from '@/data/repositories/marque_repository';

/** The distributor's brands, for the brand screen. */
export class ControllerMarque extends Controller {
  readonly marqueRepository = new MarqueRepositoryImpl();
  readonly listMarque = new Rx<Marque[]>([]);
  /** When the list shown is the device's copy (no network), the time that copy was received. */
  readonly copyReceivedAt = new Rx<number | null>(null);

  /**
   * Replaces the brand list as a whole; a failure keeps the previous one, or, without a network,
   * shows the device's copy (still a failure, for the screen's message).
   */
  async getListMarque(): Promise<Result<true>> {
    const outcome = await guard(() => this.marqueRepository.getListMarque());
    if (!outcome.ok) {
      const copy = recordsOfCopy(outcome.error, readBrands);
      if (copy) {
        this.listMarque.value = copy.records;
        this.copyReceivedAt.value = copy.receivedAt;
      }
      return failure(outcome.error);
    }
    this.listMarque.value = recordsOfAnswer(outcome.value, readBrands);
    this.copyReceivedAt.value = null;
    this.listMarque.notify();
    return success(true);
  }
}

function readBrands(data: unknown): Marque[] {
  return readJson('brands', anyList, data).map((json) => Marque.fromJson(json));
}
