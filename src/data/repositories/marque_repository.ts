import type { ApiResponse } from '@/core/api/api_response';
import { ApiService } from '@/core/api/api_service';

export interface MarqueRepository {
  getListMarque(): Promise<ApiResponse>;
}

export class MarqueRepositoryImpl implements MarqueRepository {
  getListMarque(): Promise<ApiResponse> {
    return new ApiService().exchange((client) => client.get('brands'));
  }
}
