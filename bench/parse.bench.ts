// Parse figure: a job-manager file with 100,000 purgeable items and 10,000 proxies, from the
// bridge's answer to the parsed details in the store, against JSON.parse of the same text.
import { buildJobManager, NAMED_CATEGORY_KEYS, type ProxyRecord } from '../standins/console/result-files';
import { createAppStore } from '../homepage/src/store';
import { createFakeBridge } from '../homepage/src/testing/fakeBridge';
import { fetchAndParseJob } from '../homepage/src/store/flowActions';
import { setCurrentJob, setFileDetails } from '../homepage/src/store/jobsSlice';

/**
 * Builds one large synthetic result object, turns it into text, and compares the cost of parsing
 * that text with the cost of taking the parsed object into the store. Each round feeds the object
 * it has just parsed to a fake bridge, so the second figure covers the work after JSON.parse and
 * does not include it. The two medians are then set against each other as a ratio.
 */
function bigFile() {
  // The number of keys has to divide 100,000 evenly: Array.from drops a fraction of a length,
  // while the counts below would keep it.
  const perKind = 100_000 / NAMED_CATEGORY_KEYS.length;
  const cleaners: Record<string, unknown> = {};
  for (const key of NAMED_CATEGORY_KEYS) {
    cleaners[key] = {
      initialcount: perKind * 2,
      purgeableobjectscount: perKind,
      names: Array.from({ length: perKind }, (_, i) => `${key}-item-${i}`),
    };
  }
  // Handles are unique but the rest repeats: 50 classes, 7 applications and 3 makers give 1,050
  // different combinations among the 10,000 records.
  const proxies: ProxyRecord[] = Array.from({ length: 10_000 }, (_, i) => ({
    handle: i.toString(16),
    classname: `Proxy${i % 50}`,
    applicationdescription: `App ${i % 7}|Product Desc: Tool|Company: Maker ${i % 3}|WEB Address: example.test`,
  }));
  return buildJobManager({
    database: { numberofobjects: 250_000 },
    cleaners: cleaners as never,
    xrefs: { plns: Array.from({ length: 200 }, (_, i) => ({ name: `x${i}`, path: `C:\\x${i}.pln`, status: '1 = kXrfResolved' })) },
    // 10,000 proxies in all, split between the two lists the page reads.
    proxies: { entities: proxies.slice(0, 6000), objects: proxies.slice(6000) },
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // With 15 runs this is index 7, the eighth smallest value.
  return s[Math.floor(s.length / 2)];
}

export default async function parseBench(): Promise<void> {
  const text = JSON.stringify(bigFile());
  const runs = 15;
  const baseline: number[] = [];
  const parse: number[] = [];
  for (let r = 0; r < runs; r++) {
    let t = performance.now();
    const answer = JSON.parse(text);
    baseline.push(performance.now() - t);

    const bridge = createFakeBridge({ 'read-job-manager-json': () => answer });
    // A new store each round: details left from the round before would end the wait below at once.
    const store = createAppStore(bridge);
    store.dispatch(setFileDetails({ name: 'big.pln', path: 'C:\\big.pln', size: 10_000_000 }));
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'inprogress' }));
    t = performance.now();
    // The subscription is in place before the dispatch, as a promise's executor runs immediately,
    // so no store change is missed.
    const done = new Promise<void>((resolve) => {
      const off = store.subscribe(() => {
        if (store.getState().jobs.checkDrawingDetails.aboutFile.trusted !== '') {
          off();
          resolve();
        }
      });
    });
    store.dispatch(fetchAndParseJob());
    await done;
    parse.push(performance.now() - t);
  }
  console.log(`job-manager text: ${(text.length / 1e6).toFixed(1)} MB, 100,000 purgeable items, 10,000 proxies`);
  console.log(`JSON.parse of the text:          median ${median(baseline).toFixed(1)} ms`);
  console.log(`bridge answer -> parsed details: median ${median(parse).toFixed(1)} ms`);
  console.log(`ratio parse/JSON.parse: ${(median(parse) / median(baseline)).toFixed(2)}`);
}
