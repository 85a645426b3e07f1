// The preview's layers sit below the logging facade, so their one-time warnings go to a sink that
// the app sets at start; the facade then prints them as it prints every other line.

/** Takes a warning: the tag of the layer that gives it, and its text. */
export type WarningSink = (tag: string, text: string) => void;

const given = new Set<string>();
const held: [tag: string, text: string][] = [];
let sink: WarningSink | undefined;

/** Gives `text` under `tag` to the sink once per process; held until a sink is set. */
export function warnOnce(tag: string, text: string): void {
  const key = `${tag}\n${text}`;
  if (given.has(key)) return;
  given.add(key);
  if (sink === undefined) held.push([tag, text]);
  else sink(tag, text);
}

/** Sets where the warnings go, and hands it those given before. */
export function setWarningSink(next: WarningSink): void {
  sink = next;
  for (const [tag, text] of held.splice(0)) next(tag, text);
}
