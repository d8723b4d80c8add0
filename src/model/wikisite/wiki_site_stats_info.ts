/*
 * Holds a site's statistics as plain values that are never null after a read. fromJson replaces
 * each absent or null member by the same default its field starts with, so a default must be
 * changed in both places. After reading, a reported zero and an absent count look alike, and
 * toJson writes both as 0.
 */
import { JsonReader, type JsonObject } from '../json_reader';

/** A site's statistics, as MediaWiki's siteinfo reports them; absent members read as zero. */
export class WikiSiteStatsInfo {
  pages = 0;
  articles = 0;
  edits = 0;
  images = 0;
  users = 0;
  activeusers = 0;
  admins = 0;
  jobs = 0;
  followers = 0;
  rating = '';
  score = 0.0;
  donate = 0;
  donategoalmet = 'false';

  static fromJson(json: unknown): WikiSiteStatsInfo {
    const reader = new JsonReader(json, 'statistics');
    const info = new WikiSiteStatsInfo();
    info.pages = reader.int('pages') ?? 0;
    info.articles = reader.int('articles') ?? 0;
    info.edits = reader.int('edits') ?? 0;
    info.images = reader.int('images') ?? 0;
    info.users = reader.int('users') ?? 0;
    info.activeusers = reader.int('activeusers') ?? 0;
    info.admins = reader.int('admins') ?? 0;
    info.jobs = reader.int('jobs') ?? 0;
    info.followers = reader.int('followers') ?? 0;
    info.rating = reader.text('rating') ?? '';
    // The only member that may have a fraction: 4.5 is accepted here, whereas a count of 4.5 fails
    // the read.
    info.score = reader.real('score') ?? 0.0;
    info.donate = reader.int('donate') ?? 0;
    // A text, not a boolean: JSON false throws, and the string 'false' is truthy, so compare it as
    // text.
    info.donategoalmet = reader.text('donategoalmet') ?? 'false';
    return info;
  }

  toJson(): JsonObject {
    return {
      pages: this.pages,
      articles: this.articles,
      edits: this.edits,
      images: this.images,
      users: this.users,
      activeusers: this.activeusers,
      admins: this.admins,
      jobs: this.jobs,
      followers: this.followers,
      rating: this.rating,
      score: this.score,
      donate: this.donate,
      donategoalmet: this.donategoalmet,
    };
  }
}
