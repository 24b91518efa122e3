// The goals a run has judged, so that its last line says whether any was missed: among some ninety lines a
// missed one is easy to overlook.

const judged: { name: string; met: boolean }[] = [];

/** Records the verdict on the goal of `name` and gives the word its line shows. */
export function judge(name: string, met: boolean): 'met' | 'MISSED' {
  judged.push({ name, met });
  return met ? 'met' : 'MISSED';
}

/** The run's last line: how many goals were judged and which were missed. */
export function goalsLine(): string {
  const missed = judged.filter((g) => !g.met).map((g) => g.name);
  if (judged.length === 0) return 'goals: none judged';
  if (missed.length === 0) return `goals: all ${judged.length} met`;
  return `goals: ${missed.length} of ${judged.length} MISSED: ${missed.join('; ')}`;
}
