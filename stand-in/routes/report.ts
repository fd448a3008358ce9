import { streamSSE } from 'hono/streaming';
import type { StandInApp } from '../app';
import { readJsonBody } from '../body';
import { type StandInContext, sessionState } from '../context';
import { fail, ok } from '../envelope';

export const reportPath = '/plannerapiv2/student/create/report';

/** The report the stand-in "writes": markdown with a table and formulas, as the model produces it. */
export const reportMarkdown = `# 张同学升学规划报告

## 一、基本情况

张同学就读于成都市第七中学，选考**物理、化学、生物**，2025 年高考模拟成绩 **612 分**，全省位次约 **8,450 名**。访谈中表达出对计算机与电子信息类专业的浓厚兴趣，希望留在西南地区读书。

## 二、成绩分析

| 科目 | 成绩 | 满分 | 得分率 |
| --- | --- | --- | --- |
| 语文 | 118 | 150 | 78.7% |
| 数学 | 136 | 150 | 90.7% |
| 英语 | 128 | 150 | 85.3% |
| 理综 | 230 | 300 | 76.7% |

数学与英语是优势科目，理综中生物稍弱。按近三年位次换算，等效分可以这样估计：

$$S_{等效} = S_{今年} + \\frac{1}{3}\\sum_{i=1}^{3}(L_{今年} - L_{i})$$

其中 $L_i$ 为第 $i$ 年的本科一批控制线。

## 三、志愿建议

1. **冲**：电子科技大学（计算机类），去年最低位次 7,900 名，录取概率约 $p \\approx 0.35$。
2. **稳**：西南交通大学（电子信息类）、四川大学（软件工程），录取概率在 60% 至 75% 之间。
3. **保**：西南石油大学（计算机科学与技术）、成都信息工程大学（人工智能），录取概率高于 90%。

## 四、后续安排

- 每月复盘一次模拟成绩，更新位次估计；
- 六月下旬出分后，48 小时内完成正式志愿表；
- 关注专业的选科要求与体检限制。

> 以上建议基于历年录取数据测算，仅供参考，最终以考试院公布的信息为准。
`;

/** The report in the small chunks the stream sends: a few characters each, as a model streams tokens. */
function chunksOf(text: string): string[] {
  const chunks: string[] = [];
  const chars = [...text];
  for (let i = 0, size = 3; i < chars.length; i += size, size = (size % 7) + 2) {
    chunks.push(chars.slice(i, i + size).join(''));
  }
  return chunks;
}

const reportChunks = chunksOf(reportMarkdown);

interface StreamSettings {
  /** Pause between two events. */
  intervalMs: number;
  /** Send the failure event after this many chunks; null streams the whole report. */
  failAfter: number | null;
}

const defaults: StreamSettings = { intervalMs: 20, failAfter: null };

const settingsOf = sessionState((): StreamSettings => ({ ...defaults }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The streamed AI report, and the switch that makes it fail halfway. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post('/__stand-in/report-stream', async (c) => {
    const read = await readJsonBody(c);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const { interval_ms, fail_after } = read.body;
    if (interval_ms !== undefined && (typeof interval_ms !== 'number' || interval_ms < 0)) {
      return fail(c, 400, 'interval_ms 必须是非负的毫秒数', 400);
    }
    if (
      fail_after !== undefined &&
      fail_after !== null &&
      (!Number.isInteger(fail_after) || Number(fail_after) < 0)
    ) {
      return fail(c, 400, 'fail_after 必须是非负整数或 null', 400);
    }
    const next = Object.assign(settingsOf(ctx), {
      intervalMs: typeof interval_ms === 'number' ? interval_ms : defaults.intervalMs,
      failAfter: typeof fail_after === 'number' ? fail_after : null,
    });
    return ok(c, { interval_ms: next.intervalMs, fail_after: next.failAfter });
  });

  app.post(reportPath, async (c) => {
    const read = await readJsonBody(c, ['student_id', 'planner_id']);
    if ('error' in read) return fail(c, 400, read.error);
    const { student_id, planner_id } = read.body;
    if (typeof student_id !== 'string' || student_id === '') return fail(c, 400, 'student_id 必须是文本');
    if (typeof planner_id !== 'number') return fail(c, 400, 'planner_id 必须是数字');
    const { intervalMs, failAfter } = settingsOf(ctx);
    const chatId = `chat-${student_id}`;

    return streamSSE(c, async (stream) => {
      let aborted = false;
      stream.onAbort(() => {
        aborted = true;
      });
      for (let i = 0; i < reportChunks.length && !aborted; i++) {
        if (failAfter !== null && i === failAfter) {
          await stream.writeSSE({ event: 'REQUEST_FAIL', data: '模型服务繁忙，请稍后再试' });
          return;
        }
        const last = i === reportChunks.length - 1;
        const part = {
          id: `part-${i + 1}`,
          user_message_id: `msg-${student_id}`,
          group_id: `group-${planner_id}`,
          chat_id: chatId,
          content: reportChunks[i],
          real_content: reportChunks[i],
          content_type: 'text',
          schedule: last ? '100' : String(Math.floor((i * 100) / reportChunks.length)),
          ext_data: {
            timestamp: Date.now(),
            input_token: 1200,
            output_token: i + 1,
            total_token: 1201 + i,
            is_end: last,
            is_hide_content: 0,
            output_major_table_content: null,
          },
        };
        await stream.writeSSE({ id: String(i + 1), event: 'message', data: JSON.stringify(part) });
        if (intervalMs > 0) await sleep(intervalMs);
      }
    });
  });
}
