// The app's web view (current Chromium) hands a JSON.parse reviver each number's source text; Node 20
// does so behind this V8 flag, which the app's tests turn on so that they run the decoder the phone runs.
import { setFlagsFromString } from "node:v8";

setFlagsFromString("--harmony-json-parse-with-source");
