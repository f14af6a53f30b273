/*
 * Fetches the brand list through `catalogueExchange`, under the fixed path `brands`, so each user
 * has one copy.
 */
import type { ApiResponse } from '@/core/api/api_response';
import { catalogueExchange } from '@/data/repositories/catalogue_copies';

export interface MarqueRepository {
  getListMarque(): Promise<ApiResponse>;
}

export class MarqueRepositoryImpl implements MarqueRepository {
  getListMarque(): Promise<ApiResponse> {
    return catalogueExchange('brands', (client) => client.get('brands'));
  }
}
