import type { Metric, Registry } from 'prom-client';

type Labels = { method: string; route: string };
type Value = { metricName: string; labels: Record<string, string | number>; value: number };

/** One labelled series: counts per bucket (the last one past every bound), sum and count. */
class Series {
  readonly counts: Float64Array;
  sum = 0;
  count = 0;
  constructor(
    readonly labels: Labels,
    private readonly bounds: readonly number[],
  ) {
    this.counts = new Float64Array(bounds.length + 1);
  }
  observe(seconds: number): void {
    let i = 0;
    while (i < this.bounds.length && seconds > (this.bounds[i] as number)) i++;
    this.counts[i] = (this.counts[i] as number) + 1;
    this.sum += seconds;
    this.count += 1;
  }
}

/**
 * The histogram of request times by method and route pattern, in Prometheus's histogram form
 * as prom-client writes it. It is observed on every request, the ready answers included, so
 * a series is looked up once (`series`) and an observation is a few additions; prom-client's
 * own histogram checks and hashes the labels on each one, which costs as much as a ready
 * answer's whole reply.
 */
export class RequestTimes {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly all = new Map<string, Series>();

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly bounds: readonly number[],
    registry: Registry,
  ) {
    // The registry asks what it holds for name, help, type, aggregator, get() and reset() only.
    registry.registerMetric(this as unknown as Metric);
  }

  series(labels: Labels): Series {
    const key = `${labels.method} ${labels.route}`;
    let series = this.all.get(key);
    if (series === undefined) {
      series = new Series({ method: labels.method, route: labels.route }, this.bounds);
      this.all.set(key, series);
    }
    return series;
  }

  observe(labels: Labels, seconds: number): void {
    this.series(labels).observe(seconds);
  }

  async get() {
    const values: Value[] = [];
    for (const s of this.all.values()) {
      let total = 0;
      this.bounds.forEach((le, i) => {
        total += s.counts[i] as number;
        values.push({
          metricName: `${this.name}_bucket`,
          labels: { le, ...s.labels },
          value: total,
        });
      });
      values.push({
        metricName: `${this.name}_bucket`,
        labels: { le: '+Inf', ...s.labels },
        value: s.count,
      });
      values.push({ metricName: `${this.name}_sum`, labels: s.labels, value: s.sum });
      values.push({ metricName: `${this.name}_count`, labels: s.labels, value: s.count });
    }
    const { name, help, type, aggregator } = this;
    return { name, help, type, aggregator, values };
  }

  reset(): void {
    this.all.clear();
  }
}
