// The demo web pages: short car-care articles the home page's web jumps open, served by the sandbox itself
// so the in-app web page shows something without the internet.
import { shade } from '../catalogue/illustrations.ts'
import type { CardOptions } from '../catalogue/pictures.ts'

export interface Article {
  /** The last segment of its address, `/web/<slug>`. */
  slug: string
  title: string
  /** Shown under the title. */
  byline: string
  lead: string
  steps: [heading: string, text: string][]
  tip: string
  /** Accent of the headings, #rrggbb; the picture's colour too. */
  colour: string
  picture: Pick<CardOptions, 'drawings' | 'headline' | 'line'>
}

export const ARTICLES: Article[] = [
  {
    slug: 'car-care',
    title: '春季洗车护漆：四步让爱车焕然一新',
    byline: 'Zentrova 养护小课堂 · 阅读约 2 分钟',
    lead: '经过一冬的雨雪和融雪剂，车漆表面往往积着盐分和油膜。开春做一次彻底的洗护，既能让爱车恢复光泽，也能减少漆面氧化。',
    steps: [
      [
        '先冲后洗',
        '用清水由上至下冲掉泥沙，再用中性洗车液配合洗车手套清洗，避免硬颗粒划伤车漆。轮毂和车身下沿最脏，留到最后处理。',
      ],
      ['及时擦干', '洗完用大块超细纤维毛巾吸干水分，不要来回用力擦拭。水渍在阳光下晒干会留下水印。'],
      [
        '清理玻璃与胶条',
        '玻璃用专用清洁剂擦拭，雨刮胶条用湿布擦去砂粒；如果雨刮仍刮不干净，就该更换雨刮片了。',
      ],
      ['打蜡或镀晶', '在阴凉处薄涂车蜡，待其微微发白后用干净毛巾抛光。镀晶保持得更久，适合想省心的车主。'],
    ],
    tip: '避免在正午阳光直射或车身发烫时洗车，清洁剂很快风干，容易留下痕迹。',
    colour: '#e0457b',
    picture: { drawings: ['waxTin'], headline: '春季洗护小课堂', line: '四步让爱车焕然一新' },
  },
  {
    slug: 'road-safety',
    title: '出行安全：随车应急装备清单',
    byline: 'Zentrova 养护小课堂 · 阅读约 2 分钟',
    lead: '长途出行或天气多变时，车上备好几样应急装备，遇到突发情况才能从容应对。',
    steps: [
      [
        '三角警示牌',
        '车辆故障或事故停车时，在来车方向放置：普通道路放在车后50米以外，高速公路放在150米以外。',
      ],
      ['反光背心', '下车处置时先穿上，夜间和雨雾天能让后方车辆更早看到你。'],
      ['应急启动电源与充气泵', '电瓶亏电、轮胎缺气时可以自救。出发前记得把启动电源充满电。'],
      ['灭火器与安全锤', '放在驾驶员伸手可及的位置，定期检查灭火器的压力指针是否在绿区。'],
    ],
    tip: '遇到故障先打开危险报警闪光灯，人员撤离到护栏外再报警求助。',
    colour: '#d43f3f',
    picture: { drawings: ['warningTriangle'], headline: '出行安全', line: '应急装备 随车常备' },
  },
]

/** The object-store key of an article's picture. */
export const articlePictureKey = (article: Pick<Article, 'slug'>) => `web/${article.slug}.jpg`

/** The address path of an article, as the seed keeps it for a banner's jump target. */
export const articlePath = (article: Pick<Article, 'slug'>) => `/web/${article.slug}`

const escapeHtml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The page: no script, styles inline, the picture from the sandbox's own object store, so it reads the same
 * inside the app's sandboxed frame and offline.
 */
export function articleHtml(article: Article): string {
  const e = escapeHtml
  // Darker than the picture's colour, so the white numbers read at AA.
  const badge = shade(article.colour, -0.25)
  const steps = article.steps
    .map(
      ([heading, text], i) => `
<h2 style="margin:24px 0 8px;font-size:17px;line-height:1.4;color:#1f2329">
<span style="display:inline-block;min-width:24px;margin-right:8px;border-radius:12px;background:${badge};color:#fff;font-size:14px;line-height:24px;text-align:center">${i + 1}</span>${e(heading)}</h2>
<p style="margin:0">${e(text)}</p>`,
    )
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(article.title)}</title></head>
<body style="margin:0;background:#fff;color:#3a3f47;font:16px/1.75 'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;-webkit-text-size-adjust:100%">
<main style="max-width:640px;margin:0 auto;padding:16px 18px 32px">
<img src="/oss/${articlePictureKey(article)}" alt="" width="750" height="300" style="display:block;width:100%;height:auto;border-radius:12px">
<h1 style="margin:20px 0 6px;font-size:22px;line-height:1.4;color:#1f2329">${e(article.title)}</h1>
<p style="margin:0 0 16px;font-size:13px;color:#7a808a">${e(article.byline)}</p>
<p style="margin:0">${e(article.lead)}</p>${steps}
<p style="margin:28px 0 0;padding:12px 14px;border-radius:10px;background:#f5f6f8;font-size:15px"><strong style="color:#1f2329">小贴士：</strong>${e(article.tip)}</p>
</main></body></html>
`
}
