import type { ApiResponse } from '@/core/api/api_response';
import { ApiService, urlText } from '@/core/api/api_service';

export interface CategoryRepository {
  getListCategory(brandId: string | null): Promise<ApiResponse>;
}

export class CategoryRepositoryImpl implements CategoryRepository {
  /** `brandId`: the stored brand; "null" goes out when none is stored. */
  getListCategory(brandId: string | null): Promise<ApiResponse> {
    return new ApiService().exchange((client) => client.get(`categories?brand_id=${urlText(brandId)}`));
  }
}
