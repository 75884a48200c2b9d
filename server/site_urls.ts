// Absolute addresses of what this server serves itself. The base is known only once the server
// listens (tests use an ephemeral port), so it is set then.
export class SiteUrls {
  base = 'http://127.0.0.1';

  private at(...segments: string[]): string {
    return `${this.base}/${segments.map(encodeURIComponent).join('/')}`;
  }

  setImage(fullNumber: string): string {
    return this.at('images', 'sets', `${fullNumber}.svg`);
  }

  setThumbnail(fullNumber: string): string {
    return this.at('images', 'sets', 'thumbs', `${fullNumber}.svg`);
  }

  additionalImage(fullNumber: string, n: number, thumbnail: boolean): string {
    return thumbnail
      ? this.at('images', 'sets', 'extra', 'thumbs', `${fullNumber}-${n}.svg`)
      : this.at('images', 'sets', 'extra', `${fullNumber}-${n}.svg`);
  }

  themeTile(slug: string): string {
    return this.at('images', 'themes', `${slug}.svg`);
  }

  promotion(id: string): string {
    return this.at('images', 'promotions', `${id}.svg`);
  }

  retailerLogo(key: string): string {
    return this.at('images', 'retailers', `${key}.svg`);
  }

  instructions(fullNumber: string, book: number, language: string): string {
    return this.at('instructions', `${fullNumber}-${book}-${language.toLowerCase()}.pdf`);
  }
}
