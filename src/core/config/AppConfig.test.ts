/*
 * Checks how the app configuration is put together: built-in defaults, remote values merged over
 * them with type checks, and overrides for a local cloud. Tests feed an in-memory remote config
 * service, run the real initialisation and then read values back through the accessors. Log
 * messages are captured for each test, because a refused value shows itself by its log line and by
 * the default staying in place. The time-out test runs on a manual clock, so it does not wait in
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Unavailable } from "../../platform/errors";
import { MemoryRemoteConfig } from "../../platform/memory/MemoryRemoteConfig";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { AppConfig, REMOTE_FETCH_TIMEOUT_MS, REMOTE_MIN_FETCH_INTERVAL_MS } from "./AppConfig";
import { localCloudOverrides, readBuildSettings } from "./buildSettings";
import { CONFIG_DEFAULTS } from "./defaults";

/**
 * Refilled by each test through the sink below. Tests compare it with an empty list to prove that
 * nothing was logged, so it must start out empty.
 */
let lines: string[];
let restoreLogs: () => void;
beforeEach(() => {
  lines = [];
  // Replaces the log sinks and keeps the function that puts the former ones back.
  restoreLogs = setLogSinks([(r: LogRecord) => lines.push(r.message)]);
});
// Without this the capturing sink would stay installed after the test that set it.
afterEach(() => restoreLogs());

/**
 * Runs a full initialisation with up to two remote parameters and answers the finished config. An
 * argument left undefined means that its parameter does not exist in the service at all.
 */
async function merged(brand: unknown, extra?: unknown): Promise<AppConfig> {
  const values: Record<string, string> = {};
  // Strings go in unchanged, which lets a test supply broken JSON or JSON that is not an object;
  // other values are serialised first.
  if (brand !== undefined) values.vezazovoda_app_config = typeof brand === "string" ? brand : JSON.stringify(brand);
  if (extra !== undefined) values.extra_config = typeof extra === "string" ? extra : JSON.stringify(extra);
  const config = new AppConfig({ remoteConfig: new MemoryRemoteConfig({ values }) });
  // Awaited so that fetching and merging are done before a test reads a value.
  await config.initRemoteConfig();
  return config;
}

describe("built-in defaults", () => {
  it("declare every key once, with a value of its kind, and no backend key pair", () => {
    const keys = CONFIG_DEFAULTS.map((e) => e.key);
    // A set drops repeats, so a key declared twice makes the sizes differ.
    expect(new Set(keys).size).toBe(keys.length);
    // Adding or removing a default means changing this number too.
    expect(keys).toHaveLength(75);
    // The table decides which keys a remote value may replace, so keeping the key pair out of it
    // keeps the pair out of reach of remote values.
    expect(keys).not.toContain("apiKey");
    expect(keys).not.toContain("secretKey");
    expect(() => new AppConfig()).not.toThrow();
  });

  it("give the readers their values", () => {
    // Built without a remote service, so the readers can only answer from the defaults.
    const c = new AppConfig();
    expect(c.viewADGetPointsCount).toBe(2);
    expect(c.middleBannerAspectRatio).toBe(1.764705);
    expect(c.variant_app_scheme_list).toEqual(["tivra"]);
    expect(c.costPointsStrategy["thirdparty_veo3.1"]).toBe(20);
    expect(c.vipStrategy.free).toEqual({ today: { category_photo: 1, category_video: 0 }, lifetime: { category_photo: 3, category_video: 1 }, cycle_points: 0 });
    expect(c.imageToVideoSettings.modelList.map((m) => m.name)).toEqual(["Video-Flash", "Video-HD", "Video-Plus"]);
    expect(c.tutorialPageVideoList[3]).toEqual({ thumbnailImage: "meta/config/tutorial_video_4.webp", videoUrl: "meta/config/tutorial_video_4.mp4" });
  });
});

describe("accessors", () => {
  // Collects getter names from the prototype's property descriptors, which leaves out plain
  // methods and does not run any getter.
  const accessorNames = new Set(
    Object.entries(Object.getOwnPropertyDescriptors(AppConfig.prototype))
      .filter(([, d]) => typeof d.get === "function")
      .map(([name]) => name),
  );

  it("exist exactly for the keys a feature reads, plus the backend key pair", () => {
    const readKeys = CONFIG_DEFAULTS.filter((e) => e.read).map((e) => e.key);
    // Equality works both ways: a default marked `read` without a getter fails, and so does a
    // getter whose key is not marked. Both sides are sorted because declaration order does not
    // matter.
    expect([...accessorNames].sort()).toEqual([...readKeys, "apiKey", "secretKey"].sort());
  });

  it("yield the merged value of their key", () => {
    const c = new AppConfig();
    for (const entry of CONFIG_DEFAULTS.filter((e) => e.read)) {
      // `Reflect.get` takes the name as a plain string, and the second argument to `expect` names
      // the failing key in the report.
      expect(Reflect.get(c, entry.key), entry.key).toEqual(c.value(entry.key));
    }
  });
});

describe("mergeRemoteConfig", () => {
  it("lets extra_config win over the brand parameter", async () => {
    // Both parameters set the same key, 3 against 5, so the result shows which one is applied
    // last.
    const c = await merged({ viewADGetPointsCount: 3 }, { viewADGetPointsCount: 5 });
    expect(c.viewADGetPointsCount).toBe(5);
  });

  // Each row holds a title, the remote object, a reader and the expected value. The negative case
  // tells cutting from rounding down: -3.9 becomes -3, where a floor would give -4. The whole-map
  // case expects one entry, so a remote map replaces the default and is not merged into it.
  it.each([
    ["an int cut toward zero", { viewADGetPointsCount: 3.9 }, (c: AppConfig) => c.viewADGetPointsCount, 3],
    ["a negative int cut toward zero", { maximumAdViewedToday: -3.9 }, (c: AppConfig) => c.maximumAdViewedToday, -3],
    ["a whole number as a double", { homeInspirationLayoutCount: 4 }, (c: AppConfig) => c.homeInspirationLayoutCount, 4],
    ["a bool", { androidEnableAd: false }, (c: AppConfig) => c.androidEnableAd, false],
    ["a text", { headerInfoId: "banner-x" }, (c: AppConfig) => c.headerInfoId, "banner-x"],
    ["a list of texts", { variant_app_scheme_list: ["a", "b"] }, (c: AppConfig) => c.variant_app_scheme_list, ["a", "b"]],
    ["a whole map, nothing kept inside", { costPointsStrategy: { category_photo: 5 } }, (c: AppConfig) => c.costPointsStrategy, { category_photo: 5 }],
    ["ints inside a map", { costPointsStrategy: { category_photo: 5.7 } }, (c: AppConfig) => c.costPointsStrategy, { category_photo: 5 }],
    [
      "a remote list of maps",
      { tutorialPageVideoList: [{ thumbnailImage: "t.webp", videoUrl: "v.mp4" }] },
      (c: AppConfig) => c.tutorialPageVideoList,
      [{ thumbnailImage: "t.webp", videoUrl: "v.mp4" }],
    ],
  ])("stores %s", async (_name, remote, read, expected) => {
    const c = await merged(remote);
    expect(read(c)).toEqual(expected);
    // This prefix starts the mismatch and conversion messages, so an accepted value must leave
    // none of them.
    expect(lines.filter((l) => l.startsWith("配置项"))).toEqual([]);
  });

  // Each row pairs a bad value with the exact log line, which names the key, the expected type and
  // the actual one. In the last row both types read the same, because the fault lies deeper: the
  // model lacks its `videoDurationList`.
  it.each([
    ["a text for a bool", { androidEnableAd: "false" }, "配置项 androidEnableAd 类型不匹配: 期望 bool，实际 String"],
    ["null for a bool", { androidEnableAd: null }, "配置项 androidEnableAd 类型不匹配: 期望 bool，实际 Null"],
    ["a number for a text", { headerInfoId: 7 }, "配置项 headerInfoId 类型不匹配: 期望 String，实际 int"],
    ["a text for the cost map", { costPointsStrategy: "cheap" }, "配置项 costPointsStrategy 类型不匹配: 期望 Map<String, int>，实际 String"],
    ["a text inside the cost map", { costPointsStrategy: { category_photo: "5" } }, "配置项 costPointsStrategy 类型不匹配: 期望 Map<String, int>，实际 Map<String, dynamic>"],
    ["numbers for the scheme list", { variant_app_scheme_list: [1, 2] }, "配置项 variant_app_scheme_list 类型不匹配: 期望 List<String>，实际 List<dynamic>"],
    ["a list for a map", { exampleImageMap: ["a"] }, "配置项 exampleImageMap 类型不匹配: 期望 Map<String, List<String>>，实际 List<dynamic>"],
    [
      "a model without its duration list",
      { imageToVideoSettings: { modelList: [{ name: "X", highlights: [], desc: "", extraCost: 0 }], videoDuration: { selectList: [5], default: 5, extraCost: [0] } } },
      "配置项 imageToVideoSettings 类型不匹配: 期望 Map<String, dynamic>，实际 Map<String, dynamic>",
    ],
  ])("refuses %s and keeps the default", async (_name, remote, line) => {
    // A fresh config supplies the default to compare with, so the rows need not repeat it.
    const before = new AppConfig();
    // Works because each remote object in the table has exactly one key.
    const key = Object.keys(remote)[0];
    const c = await merged(remote);
    expect(c.value(key)).toEqual(before.value(key));
    expect(lines).toContain(line);
  });

  it("ignores a key outside the table without a log line, the backend key pair included", async () => {
    // The key pair enters through the constructor, which is separate from the merge path tried
    // below.
    const c = new AppConfig({ keys: { apiKey: "k", secretKey: "s" } });
    c.mergeRemoteConfig("notAKey", 1);
    c.mergeRemoteConfig("secretKey", "stolen");
    // The constructor's value stands, and the unknown key is not added either.
    expect(c.secretKey).toBe("s");
    expect(c.has("notAKey")).toBe(false);
    expect(lines).toEqual([]);
  });

  it("reports a number that cannot be stored as a conversion failure", () => {
    const c = new AppConfig();
    // Infinity is a number, so it passes as the right kind but cannot be cut to an integer. That
    // is why the message differs from the type mismatch one.
    c.mergeRemoteConfig("viewADGetPointsCount", Number.POSITIVE_INFINITY);
    expect(c.viewADGetPointsCount).toBe(2);
    expect(lines[0]).toMatch(/^配置项 viewADGetPointsCount 类型转换失败: /);
  });

  it("accepts an image-to-video model without its optional fields", async () => {
    // The counterpart of the refused model above: this one has its duration list, and what it
    // leaves out must not cause a refusal.
    const settings = {
      modelList: [{ name: "X", highlights: [], desc: "d", videoDurationList: [{ duration: 4, extraCost: 1 }], extraCost: 2 }],
      videoDuration: { selectList: [4], default: 4, extraCost: [1] },
    };
    const c = await merged({ imageToVideoSettings: settings });
    // The stored settings equal the input, so no filler values are added for the absent fields.
    expect(c.imageToVideoSettings).toEqual(settings);
  });
});

describe("parseJsonConfigs", () => {
  // Both inputs parse without error but are not objects, so they have no keys to merge.
  it.each([
    ["a JSON array", "[1,2]", "远程配置 vezazovoda_app_config 不是有效的JSON对象"],
    ["a JSON text", '"hi"', "远程配置 vezazovoda_app_config 不是有效的JSON对象"],
  ])("merges nothing from %s", async (_name, raw, line) => {
    await merged(raw);
    // Comparing the whole list also proves that the absent second parameter logs nothing.
    expect(lines).toEqual([line]);
  });

  it("logs bad JSON and still merges the other parameter", async () => {
    // The brand text fails to parse while the extra one is fine, so a 4 here shows that each
    // parameter is parsed on its own.
    const c = await merged("{not json", { viewADGetPointsCount: 4 });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^解析远程配置 vezazovoda_app_config 失败: SyntaxError/);
    expect(c.viewADGetPointsCount).toBe(4);
  });

  it("does nothing for an absent or empty parameter", async () => {
    const c = await merged("", undefined);
    expect(c.value("viewADGetPointsCount")).toBe(2);
    expect(lines).toEqual([]);
  });
});

describe("initRemoteConfig", () => {
  it("sets a 15 s fetch time-out and a 1 h minimum interval", async () => {
    const remote = new MemoryRemoteConfig();
    await new AppConfig({ remoteConfig: remote }).initRemoteConfig();
    // The in-memory service records the settings it was given, which shows that they were passed
    // on.
    expect(remote.settings).toEqual({ fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: REMOTE_MIN_FETCH_INTERVAL_MS });
    // The check above compares the constants with themselves, so the actual durations are pinned
    // here.
    expect(REMOTE_FETCH_TIMEOUT_MS).toBe(15_000);
    expect(REMOTE_MIN_FETCH_INTERVAL_MS).toBe(3_600_000);
  });

  it("keeps the defaults when the service is unreachable, and does not fail", async () => {
    // The service does hold a 9, so reading 2 afterwards proves that the failed fetch merged
    // nothing.
    const remote = new MemoryRemoteConfig({ values: { extra_config: '{"viewADGetPointsCount": 9}' } });
    remote.failNextFetch(new Unavailable("offline"));
    const c = new AppConfig({ remoteConfig: remote });
    // The promise must resolve even so: a caller awaiting it carries on with the defaults, and the
    // failure shows up as a single log line.
    await expect(c.initRemoteConfig()).resolves.toBeUndefined();
    expect(c.viewADGetPointsCount).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^初始化远程配置失败: /);
  });

  it("gives up after 15 s", async () => {
    const manual = new ManualClock();
    // The manual clock goes to the service and not to the config, so it is the service's fetch
    // that runs on simulated time.
    const remote = new MemoryRemoteConfig({ clock: manual, values: { extra_config: '{"viewADGetPointsCount": 9}' } });
    // Longer than the 15 s limit, so the fetch is still 5 s short of finishing when time stops
    // moving.
    remote.delayMs = 20_000;
    const c = new AppConfig({ remoteConfig: remote });
    // Kept without awaiting, since it cannot settle until the clock is moved below.
    const done = c.initRemoteConfig();
    // These two turns of the microtask queue let the initialisation get as far as its fetch, so
    // that the clock advances while the fetch is waiting.
    await Promise.resolve();
    await Promise.resolve();
    manual.advance(15_000);
    await done;
    // The late value of 9 is not used, and the time-out is reported like any other failed
    // initialisation.
    expect(c.viewADGetPointsCount).toBe(2);
    expect(lines[0]).toMatch(/^初始化远程配置失败: /);
  });
});

describe("local cloud overrides", () => {
  it("point the backend, the object store, the hosted documents and the bucket at the local cloud", () => {
    // The address ends in a slash while the expected results have a single one before each path,
    // so joining must not double it.
    const settings = readBuildSettings({ VITE_CLOUD: "local", VITE_DEVCLOUD_URL: "http://127.0.0.1:9000/", VITE_FIREBASE_PROJECT_ID: "demo-tivra" });
    const c = new AppConfig({ overrides: localCloudOverrides(settings) });
    expect(c.apiBackendCreateJob).toBe("http://127.0.0.1:9000/jobs/create");
    expect(c.apiBackendGenerateCustomToken).toBe("http://127.0.0.1:9000/auth/generate_custom_token");
    expect(c.apiBackendCheckIn).toBe("http://127.0.0.1:9000/checkin");
    expect(c.imageBucketUrl).toBe("http://127.0.0.1:9000/storage/images/");
    expect(c.termsUrl).toBe("http://127.0.0.1:9000/hosting/documents/tivra_user_agreement.html");
    expect(c.privacyUrl).toBe("http://127.0.0.1:9000/hosting/documents/tivra_privacy_policy.html");
    // The bucket name is built from the project id and not from the local address.
    expect(c.fireStorageBucketUrl).toBe("gs://demo-tivra.appspot.com");
  });

  it("leave a production build alone and read the key pair from the build", () => {
    // A local address is present here as well, so the empty result below shows that the cloud
    // setting decides and not the address.
    const settings = readBuildSettings({ VITE_CLOUD: "firebase", VITE_DEVCLOUD_URL: "http://x", VITE_API_ACCESS_KEY: "ak", VITE_API_SECRET_KEY: "sk" });
    expect(localCloudOverrides(settings)).toEqual({});
    expect(settings).toMatchObject({ apiKey: "ak", secretKey: "sk" });
  });
});
