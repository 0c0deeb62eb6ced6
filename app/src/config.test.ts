import { describe, expect, it } from "vitest";
import { backendConfigurationProblem } from "./config";

const missing = "Configuración incompleta: falta la dirección del servidor";

describe("backendConfigurationProblem", () => {
  it.each([
    [undefined, true, missing],
    ["", true, missing],
    ["   ", true, missing],
    ["https://localhost", true, missing],
    ["no es una dirección", true, missing],
    ["https://api.velmora.pe", true, null],
    ["http://192.168.1.20:3000/", true, null],
    [undefined, false, null],
    ["", false, null],
  ])("VITE_API_BASE_URL %j in the Android shell %s: %s", (setting, nativeShell, problem) => {
    expect(backendConfigurationProblem(setting, { nativeShell, pageOrigin: "https://localhost" })).toBe(
      problem,
    );
  });
});
