import type { Database } from 'better-sqlite3';

export interface CarouselPicture {
  id: string;
  title: string;
  /** stored relative path, shown behind the image base URL */
  img: string;
}

export function listCarousel(db: Database): CarouselPicture[] {
  return db.prepare('SELECT id, title, img FROM carousel_pictures ORDER BY sort_order, id').all() as CarouselPicture[];
}
