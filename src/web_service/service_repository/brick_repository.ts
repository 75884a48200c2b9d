import { AdModel } from '../../model/ad_model';
import { AdditionalImagesModel } from '../../model/additional_images_model';
import { BrickModel } from '../../model/brick_model';
import { InstructionsModel } from '../../model/instructions_model';
import { asList, asObject, listUnder, type JsonMap } from '../../model/json_read';
import { PriceModel } from '../../model/price_model';
import { SearchSuggestionObject } from '../../model/search_suggestion';
import { SubThemes } from '../../model/sub_theme_result';
import { ThemesObject } from '../../model/theme_result';
import type { ApiService } from '../api_service';
import { NoInternet } from '../model/app_exception';
import { markSavedCopy, savedOn } from '../saved_copy';
import { adsPath, suggestionsPath } from './set_query';

// Every element is converted before anything is returned, so one bad element fails the whole list.
function convert<T>(list: readonly unknown[], what: string, fromJson: (map: JsonMap) => T): T[] {
  return list.map((element, i) => fromJson(asObject(element, `${what}[${i}]`)));
}

/** Turns the catalogue's answers into records. `NoInternet` is passed through as the result. */
export class BrickRepository {
  constructor(readonly apiService: ApiService) {}

  private async _keyed<T>(
    path: string,
    key: string,
    fromJson: (map: JsonMap) => T,
  ): Promise<T[] | NoInternet> {
    const answer = await this.apiService.get(path);
    if (answer instanceof NoInternet) return answer;
    try {
      return markSavedCopy(convert(listUnder(answer, key), key, fromJson), savedOn(answer));
    } catch (error) {
      // Well-formed but not these records: never to be shown again from a saved copy.
      await this.apiService.forgetAnswer(path);
      throw error;
    }
  }

  fetchSearchSuggestions(text: string): Promise<SearchSuggestionObject[] | NoInternet> {
    return this._keyed(
      suggestionsPath(text, this.apiService.apiKey),
      'results',
      SearchSuggestionObject.fromJson,
    );
  }

  fetchBrickList(path: string): Promise<BrickModel[] | NoInternet> {
    return this._keyed(path, 'sets', BrickModel.fromJson);
  }

  fetchInstructionsList(path: string): Promise<InstructionsModel[] | NoInternet> {
    return this._keyed(path, 'instructions', InstructionsModel.fromJson);
  }

  fetchItemImageList(path: string): Promise<AdditionalImagesModel[] | NoInternet> {
    return this._keyed(path, 'additionalImages', AdditionalImagesModel.fromJson);
  }

  fetchThemeList(path: string): Promise<ThemesObject[] | NoInternet> {
    return this._keyed(path, 'themes', ThemesObject.fromJson);
  }

  fetchSubThemeList(path: string): Promise<SubThemes[] | NoInternet> {
    return this._keyed(path, 'subthemes', SubThemes.fromJson);
  }

  /** The retailer offers for a set id given as decimal text. */
  async fetchPrices(what: string): Promise<PriceModel[] | NoInternet> {
    const answer = await this.apiService.price(what);
    if (answer instanceof NoInternet) return answer;
    return convert(asList(answer, 'offers'), 'offers', PriceModel.fromJson);
  }

  /** The promotions; an unreachable service gives none rather than `NoInternet`. */
  async fetchAds(): Promise<AdModel[]> {
    const answer = await this.apiService.get(adsPath(this.apiService.apiKey));
    if (answer instanceof NoInternet) return [];
    return convert(asList(answer, 'promotions'), 'promotions', AdModel.fromJson);
  }
}
