import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Bare package names only: the app's own src/platform/firebase/... is reached by relative paths.
const cloudSdk = [
  { regex: "^(firebase|@firebase)(/.*)?$", message: "Cloud SDKs are reached only through src/platform." },
  { regex: "^@capacitor(-firebase)?/", message: "Phone plugins are reached only through src/platform." },
];

const noDevcloud = { group: ["**/devcloud/**"], message: "The app never imports the local cloud." };
const features = ["generation", "catalogue", "works", "profile"];

function restricted(patterns) {
  return { "no-restricted-imports": ["error", { patterns: [...cloudSdk, noDevcloud, ...patterns] }] };
}

function layerRules() {
  const noApp = { regex: "^(\\.\\./)+app(/|$)", message: "Only the composition root imports src/app." };
  const noFeature = { regex: `^(\\.\\./)+(${features.join("|")})(/|$)`, message: "Features sit above this layer." };
  const noServices = { regex: "^(\\.\\./)+services(/|$)", message: "Services sit above src/core." };
  return [
    { files: ["src/core/**/*.{ts,tsx}"], rules: restricted([noApp, noFeature, noServices]) },
    { files: ["src/services/**/*.{ts,tsx}"], rules: restricted([noApp, noFeature]) },
    ...features.map((feature) => ({
      files: [`src/${feature}/**/*.{ts,tsx}`],
      rules: restricted([
        noApp,
        {
          regex: `^(\\.\\./)+(${features.filter((f) => f !== feature).join("|")})/`,
          message: "Another feature is reached only through its index.ts.",
        },
      ]),
    })),
  ];
}

export default tseslint.config(
  { ignores: ["dist/**", "dist-sourcemaps/**", "android/**", "ios/**", "node_modules/**", ".data/**", "reports/**", "test-results/**", "playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "no-restricted-syntax": [
        "error",
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: "Never set raw HTML." },
        { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: "Never set raw HTML." },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-console": "error",
      "no-restricted-imports": ["error", { patterns: [...cloudSdk, noDevcloud] }],
    },
  },
  // Layers: app -> features -> services -> core -> toolkit, platform ports, shared. A feature
  // reaches another feature only through its index.ts.
  ...layerRules(),
  {
    // The platform layer is the one place that talks to SDKs and plugins.
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: ["**/devcloud/**"], message: "The app never imports the local cloud." }] }] },
  },
  {
    // Tests (and the helpers of the integration folders, which only tests load) may use the local cloud.
    files: ["src/**/*.test.{ts,tsx}", "src/**/*.contract.ts", "src/**/integration/*.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // The logger is the app's one console writer.
    files: ["src/toolkit/logger.ts"],
    rules: { "no-console": "off" },
  },
  {
    // Neutral modules are shared by the app and the local cloud: they import neither side.
    files: ["src/shared/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [...cloudSdk, { group: ["**/devcloud/**", "**/platform/**", "**/toolkit/**", "**/app/**", "react", "mobx"], message: "Neutral modules import neither side." }] }],
    },
  },
  {
    files: ["devcloud/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/src/!(shared)/**", "**/src/*.ts", "**/src/*.tsx"], message: "The local cloud imports only the neutral modules in src/shared." }] }],
    },
  },
);
