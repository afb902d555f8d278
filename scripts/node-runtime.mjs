// The project runs on Node 24 LTS. Where the machine's Node is older, Node 24 comes from the npm registry's
// node-<platform>-<arch> package into .tools/ (the one download possible on the build machines), and the
// command runs again under it. Kept to plain JavaScript that Node 20 still runs.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const NODE_VERSION = "24.23.0";
const MINIMUM_MAJOR = 22;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const packageName = `node-${process.platform === "win32" ? "win" : process.platform}-${process.arch}`;
const toolDir = path.join(repoRoot, ".tools", `node-${NODE_VERSION}`);
const nodeHome = path.join(toolDir, "node_modules", packageName);
const binDir = path.join(nodeHome, "bin");

function currentIsRecent() {
  return Number(process.versions.node.split(".")[0]) >= MINIMUM_MAJOR;
}

/** Installs Node 24 into .tools/ when it is not there yet; answers its bin folder. */
function provideNode() {
  if (!existsSync(path.join(binDir, "node"))) {
    console.error(
      `Node ${process.versions.node} is older than ${MINIMUM_MAJOR}: installing Node ${NODE_VERSION}…`,
    );
    const install = spawnSync(
      "npm",
      [
        "install",
        "--prefix",
        toolDir,
        "--no-save",
        "--no-package-lock",
        "--no-audit",
        "--no-fund",
        `${packageName}@${NODE_VERSION}`,
      ],
      // Its messages go to stderr: with --print-env, stdout is read by the shell.
      { stdio: ["ignore", 2, 2] },
    );
    if (install.status !== 0 || !existsSync(path.join(binDir, "node"))) {
      console.error(
        `Installing ${packageName}@${NODE_VERSION} failed; install Node 24 yourself and run the command again.`,
      );
      process.exit(install.status || 1);
    }
  }
  return binDir;
}

/** The environment under which npm, node and native builds use the provided Node. */
function nodeEnvironment(env = process.env) {
  return {
    ...env,
    PATH: `${binDir}${path.delimiter}${env.PATH ?? ""}`,
    // Native modules (better-sqlite3) build against this Node's own headers, shipped in the package.
    npm_config_nodedir: nodeHome,
  };
}

/**
 * `node scripts/node-runtime.mjs <command> [args…]` runs the command with Node 24 first on PATH (installing it
 * on an older Node); one argument runs through the shell. `--print-env` prints shell lines that do the same
 * for a shell script (.ci/run).
 */
function main(args) {
  const recent = currentIsRecent();
  if (!recent) provideNode();
  if (args[0] === "--print-env") {
    if (recent) {
      console.log(`# Node ${process.versions.node} is recent enough`);
      return;
    }
    const env = nodeEnvironment();
    console.log(`export PATH=${JSON.stringify(env.PATH)}`);
    console.log(`export npm_config_nodedir=${JSON.stringify(env.npm_config_nodedir)}`);
    return;
  }
  if (args.length === 0) {
    console.error("usage: node scripts/node-runtime.mjs <command> [args…] | --print-env");
    process.exit(2);
  }
  const [command, ...rest] = args;
  const child = spawn(command, rest, {
    stdio: "inherit",
    env: recent ? process.env : nodeEnvironment(),
    shell: rest.length === 0,
  });
  // The terminal's Ctrl-C reaches the child too; here it only waits for the child to end.
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
