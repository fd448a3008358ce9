export interface RefreshIndicatorTexts {
  readonly dragging: string;
  readonly armed: string;
  readonly ready: string;
  readonly processing: string;
  readonly processed: string;
  readonly noMore: string;
  readonly failed: string;
  /** "%T" stands for the time of the last update. */
  readonly message: string;
}

export interface RefreshIndicatorConfig {
  readonly header: RefreshIndicatorTexts;
  readonly footer: RefreshIndicatorTexts;
  readonly triggerDistance: number;
  /** How long the header keeps its finished state; the footer keeps it for no time. */
  readonly headerCompleteDelayMs: number;
}

const headerTexts: RefreshIndicatorTexts = {
  dragging: '下拉刷新',
  armed: '释放立即刷新',
  ready: '正在刷新...',
  processing: '刷新中...',
  processed: '刷新完成',
  noMore: '没有更多数据',
  failed: '刷新失败',
  message: '最后更新于 %T',
};

const footerTexts: RefreshIndicatorTexts = {
  dragging: '上拉加载',
  armed: '释放立即加载',
  ready: '正在加载...',
  processing: '加载中...',
  processed: '加载完成',
  noMore: '没有更多数据',
  failed: '加载失败',
  message: '最后更新于 %T',
};

let defaults: RefreshIndicatorConfig | null = null;

export class RefreshIndicatorSetup {
  /** Makes these indicators the default header and footer of every pull-to-refresh list. */
  static configuration(): void {
    defaults = { header: headerTexts, footer: footerTexts, triggerDistance: 70, headerCompleteDelayMs: 1000 };
  }

  static get defaults(): RefreshIndicatorConfig {
    if (!defaults) RefreshIndicatorSetup.configuration();
    return defaults!;
  }
}
