// The steps of a scene: one `command` element each, whose kind is its first attribute.

export type StepKind = "action" | "sleep" | "activate_task" | "deactivate_task";

const KINDS: readonly string[] = ["action", "sleep", "activate_task", "deactivate_task"];

/** The kind of a step, or null when its first attribute is none of the four. */
export function stepKind(step: Element): StepKind | null {
  const first = step.attributes[0];
  return first && KINDS.includes(first.name) ? (first.name as StepKind) : null;
}

/** The value of a step's first attribute. */
export function stepValue(step: Element): string {
  return step.attributes[0]?.value ?? "";
}
