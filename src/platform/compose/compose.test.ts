import { describe, expect, it } from "vitest";
import { InvalidArgument } from "../errors";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { MemorySecureStore } from "../memory/MemorySecureStore";
import { SharpImageCodec } from "../node/SharpImageCodec";
import { PLATFORM_PORTS, type Platform } from "../Platform";
import { WebFileSystem } from "../web/WebFileSystem";
import { WebImageCodec } from "../web/WebImageCodec";
import { WebSecureStore } from "../web/WebSecureStore";
import { createFirebasePlatform } from "./firebase";
import { configuredCloud, loadPlatform } from "./index";
import { createLocalPlatform } from "./local";
import { createTestPlatform } from "./test";

function expectComplete(platform: Platform): void {
  expect(Object.keys(platform).sort()).toEqual([...PLATFORM_PORTS].sort());
  for (const port of PLATFORM_PORTS) {
    expect(platform[port], port).toBeTypeOf("object");
    expect(platform[port], port).not.toBeNull();
  }
}

describe("composition", () => {
  // Built in Node, without a DOM: composing must not touch the browser.
  it.each([
    ["test", createTestPlatform],
    ["local", createLocalPlatform],
    ["firebase", createFirebasePlatform],
  ])("the %s configuration wires every port", (_name, create) => {
    expectComplete(create());
  });

  it("gives each configuration its own implementations", () => {
    const test = createTestPlatform();
    expect(test.fileSystem).toBeInstanceOf(MemoryFileSystem);
    expect(test.imageCodec).toBeInstanceOf(SharpImageCodec);
    expect(test.secureStore).toBeInstanceOf(MemorySecureStore);

    const local = createLocalPlatform();
    expect(local.fileSystem).toBeInstanceOf(WebFileSystem);
    expect(local.imageCodec).toBeInstanceOf(WebImageCodec);
    expect(local.secureStore).toBeInstanceOf(WebSecureStore);
  });

  it("loads the configured cloud", async () => {
    expectComplete(await loadPlatform("firebase"));
    expectComplete(await loadPlatform());
    expect(configuredCloud()).toBe("local"); // the repository's .env
  });

  it.each([[undefined], [""], ["prod"], ["Firebase"]])("refuses VITE_CLOUD=%j", (value) => {
    expect(() => configuredCloud({ VITE_CLOUD: value })).toThrow(InvalidArgument);
  });
});
