import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

const placeholders = {
  VITE_API_ORIGIN: "https://api.tarnix.example",
  VITE_API_HOST: "api.tarnix.example",
  VITE_WEB_HOST: "tarnix.example",
};

export default defineConfig(({ mode }) => {
  const env = { ...placeholders, ...loadEnv(mode, process.cwd(), "VITE_") };
  for (const [key, value] of Object.entries(placeholders)) {
    process.env[key] = process.env[key] ?? env[key as keyof typeof placeholders] ?? value;
  }
  return {
    plugins: [react()],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      target: "es2022",
      sourcemap: false,
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  };
});
