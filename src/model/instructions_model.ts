import { readScalarOrFalse, type JsonMap } from './json_read';

/** One building-instructions document of a set. Values are kept as the service sends them. */
export class InstructionsModel {
  URL: string | number | null = '';
  description: string | number | null = '';

  constructor(fields: Partial<Pick<InstructionsModel, 'URL' | 'description'>> = {}) {
    Object.assign(this, fields);
  }

  /** `false` reads as ""; a missing key reads as null. */
  static fromJson(map: JsonMap): InstructionsModel {
    return new InstructionsModel({
      URL: readScalarOrFalse(map, 'URL'),
      description: readScalarOrFalse(map, 'description'),
    });
  }

  toJson(): { URL: string | number | null; description: string | number | null } {
    return { URL: this.URL, description: this.description };
  }
}
