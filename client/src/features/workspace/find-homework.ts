import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { jsonObject, objects } from "../../core/json";
import { tr } from "../../core/localization";
import { Homework } from "../../domain/family-models";

/** Reads the child's homework (a student's own) and picks one; one not in the account is a failure the page shows. */
export async function findHomework(
  api: ApiClient,
  homeworkId: string,
  childId: string | null,
): Promise<Homework> {
  const answer = jsonObject(
    await api.get(
      childId === null ? "/students/me/practice" : `/students/${encodeURIComponent(childId)}/learning`,
    ),
  );
  const homework = objects((childId === null ? answer.items : answer.homework) ?? null)
    .map(Homework.fromJson)
    .find((candidate) => candidate.id === homeworkId);
  if (homework === undefined) throw localFailure(tr("این تمرین در حساب شما در دسترس نیست."));
  return homework;
}
