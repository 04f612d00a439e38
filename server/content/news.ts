// "/news/news": an envelope whose payload's "data" is the list of articles.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerContext } from '../app';

export function newsArticles(ctx: ServerContext): Array<Record<string, string>> {
  const img = (n: number) => `${ctx.apiBase}/storage/news/article-${n}.png`;
  return [
    {
      image: img(1),
      title: 'Title race tightens after a dramatic weekend',
      body: '<p>Three points separate the top four.</p>\n<p>The leaders dropped points at home.</p>',
      date: 'December 18, 2026',
    },
    {
      image: img(2),
      title: 'မြန်မာ့ဘောလုံး လိဂ်ပွဲစဉ်များ ပြန်လည်စတင်',
      body: '<p>ဒီရာသီ ပွဲစဉ်များ ပြန်လည်စတင်ပါပြီ။</p>',
      date: 'December 17, 2026',
    },
    {
      image: img(3),
      title: 'Young striker signs a new five-year deal',
      body: '<p>The club confirmed the contract on Friday.</p>',
      date: 'December 16, 2026',
    },
  ];
}

export function registerNews(app: FastifyInstance, ctx: ServerContext, base: string): void {
  app.get(
    `${base}/news/news`,
    endpoint(ctx, 'news', (_req, answer) => answer.envelope({ data: newsArticles(ctx) })),
  );
}
