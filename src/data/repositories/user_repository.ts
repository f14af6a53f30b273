import type { ApiResponse } from '@/core/api/api_response';
import { ApiService, idText } from '@/core/api/api_service';
import { Article } from '@/data/model/article';
import type { Favoris } from '@/data/model/favoris';
import { amendKeptCopy, catalogueExchange } from '@/data/repositories/catalogue_copies';

export interface UserRepository {
  login(email: string | null, password: string | null): Promise<ApiResponse>;
  getFavorisProduct(id: number | null): Promise<ApiResponse>;
  putFavorisProduct(favoris: Favoris, value: boolean): Promise<ApiResponse>;
  logout(token: string): Promise<void>;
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

  async putFavorisProduct(favoris: Favoris, value: boolean, article = new Article({ id: favoris.articleId })): Promise<ApiResponse> {
    const path = value ? 'favorites/attach' : 'favorites/detach';
    const response = await new ApiService().exchange((client) => client.post(path, favoris.toJson()));
    // The list kept on the device shows the change too, for an opening without a network.
    await this.keepFavouriteEdits(favoris.employeeId, new Map([[favoris.articleId, value ? article : null]]));
    return response;
  }

  /** Makes hearts (article id → the article added, or null) on the user's kept favourites too. */
  keepFavouriteEdits(userId: number | null, edits: ReadonlyMap<number | null, Article | null>): Promise<void> {
    return amendKeptCopy(`favorites/${idText(userId)}`, (data) => {
      for (const [articleId, added] of edits) data = favouritesWith(data, articleId, added);
      return data;
    });
  }

  /**
   * Revokes a token that is no longer on the device, so it goes in its own header. Not through `exchange`:
   * whatever the answer (a server without the route says 404), it is no failure the user should see.
   */
  async logout(token: string): Promise<void> {
    // An empty JSON object, not no body: a browser would label a body-less POST as a form.
    await new ApiService().client.post('auth/logout', {}, { headers: { Authorization: `Bearer ${token}` } });
  }
}

/** A favourites answer's list with the article added (`added`, as the server sends an article) or removed. */
function favouritesWith(data: unknown, articleId: number | null, added: Article | null): unknown {
  if (!Array.isArray(data)) return data;
  const listed = (json: unknown) => typeof json === 'object' && json !== null && (json as { id?: unknown }).id === articleId;
  if (!added) return data.filter((json) => !listed(json));
  return data.some(listed) ? data : [...data, added.toRecordJson()];
}
