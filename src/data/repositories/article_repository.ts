/*
 * Fetches one article, or a category with its articles. The single article goes straight to the
 * API and leaves no copy on the device, while the category goes through `catalogueExchange`, which
 * can fall back to one.
 */
import type { ApiResponse } from '@/core/api/api_response';
import { ApiService, idText, urlText } from '@/core/api/api_service';
import { catalogueExchange } from '@/data/repositories/catalogue_copies';

export interface ArticleRepository {
  getArticleById(id: number | null): Promise<ApiResponse>;
  getListArticleByCatId(categoryId: number | null, brandId?: string | null): Promise<ApiResponse>;
}

export class ArticleRepositoryImpl implements ArticleRepository {
  getArticleById(id: number | null): Promise<ApiResponse> {
    return new ApiService().exchange((client) => client.get(`articles/${idText(id)}`));
  }

  /** The category's sub-categories with their articles; the query only with a non-empty brand id. */
  getListArticleByCatId(categoryId: number | null, brandId?: string | null): Promise<ApiResponse> {
    const path = brandId
      ? `categories/${idText(categoryId)}?brand_id=${urlText(brandId)}`
      : `categories/${idText(categoryId)}`;
    // `path` is both the request and the copy's key, so `categories/4` and
    // `categories/4?brand_id=21` are kept apart.
    return catalogueExchange(path, (client) => client.get(path));
  }
}
