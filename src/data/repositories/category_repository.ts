/*
 * Fetches the categories of a brand through `catalogueExchange`, so a load without a network can
 * carry the last copy.
 */
import type { ApiResponse } from '@/core/api/api_response';
import { urlText } from '@/core/api/api_service';
import { catalogueExchange } from '@/data/repositories/catalogue_copies';

export interface CategoryRepository {
  getListCategory(brandId: string | null): Promise<ApiResponse>;
}

export class CategoryRepositoryImpl implements CategoryRepository {
  /** `brandId`: the stored brand; "null" goes out when none is stored. */
  getListCategory(brandId: string | null): Promise<ApiResponse> {
    // The brand is part of the copy's key, so each brand has its own.
    const path = `categories?brand_id=${urlText(brandId)}`;
    return catalogueExchange(path, (client) => client.get(path));
  }
}
