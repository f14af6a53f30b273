import type { ApiResponse } from '@/core/api/api_response';
import { ApiService, idText } from '@/core/api/api_service';
import type { Favoris } from '@/data/model/favoris';
import { catalogueExchange } from '@/data/repositories/catalogue_copies';

export interface UserRepository {
  login(email: string | null, password: string | null): Promise<ApiResponse>;
  getFavorisProduct(id: number | null): Promise<ApiResponse>;
  putFavorisProduct(favoris: Favoris, value: boolean): Promise<ApiResponse>;
}

/** Sign-in and the signed-in user's favourites. */
export class UserRepositoryImpl implements UserRepository {
  login(email: string | null, password: string | null): Promise<ApiResponse> {
    return new ApiService().exchange((client) => client.post('auth/login', { email, password }));
  }

  getFavorisProduct(id: number | null): Promise<ApiResponse> {
    const path = `favorites/${idText(id)}`;
    return catalogueExchange(path, (client) => client.get(path));
  }

  putFavorisProduct(favoris: Favoris, value: boolean): Promise<ApiResponse> {
    const path = value ? 'favorites/attach' : 'favorites/detach';
    return new ApiService().exchange((client) => client.post(path, favoris.toJson()));
  }
}
