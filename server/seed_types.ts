// Shapes of the tenant content that the backend loads into its database (read from tenant files).

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export type SeedItem = {
  /** Name used by the home feed and saved items of the seed to refer to this item. */
  key?: string;
  type: string;
  title: string;
  excerpt?: string;
  body?: string;
  category?: string;
  publishedAt?: string;
  priceKobo?: number;
  startsAt?: string;
  endsAt?: string;
  location?: string;
  externalUrl?: string;
  /** A generated picture, or none. */
  image: 'generated' | null;
  /** Number of further generated photos after the main one. */
  gallery?: number;
  data?: Record<string, Json>;
  isAvailable?: boolean;
  spotsLeft?: number;
};

export type SeedMember = {
  name: string;
  email: string;
  phone: string | null;
  avatar: boolean;
  preferences: Record<string, Json>;
  memberSince: string;
  /** The demo member's token comes from the settings; other members carry their own. */
  demo: boolean;
  token: string;
  saved: string[];
};

export type SeedTenant = {
  appKey: string;
  appId: string;
  appName: string;
  /** The bootstrap blocks after app_id, app_name and template, in answer order. */
  config: { [key: string]: Json };
  notice: string | null;
  categories: string[];
  items: SeedItem[];
  home: { featured: string[]; sections: { type: string; items: string[] }[] };
  members: SeedMember[];
};
