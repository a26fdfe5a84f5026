/**
 * Posts JSON to the service and builds the demo login on top of that, handing back the decoded
 * answer.
 */
export type Answer = Record<string, unknown>;

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: an error answer with a JSON body resolves like any other,
  // and a body that is not JSON rejects.
  return response.json();
}

/** Logs a demo simple user in and hands back its account record (with `id`, `network_id`, `token`). */
export async function loginSimpleUser(baseUrl: string, phone: string, password: string): Promise<Answer> {
  const answer = (await postJson(`${baseUrl}/mobilebackend/interacted/LoginAction.php`, {
    tag: 'login_user',
    phone,
    password,
    lang: 'en',
    test: true,
  })) as Answer;
  // The comparison is strict, so a success of "1" as text counts as refused.
  if (answer.success !== 1 || typeof answer.token !== 'string') {
    throw new Error(`login of ${phone} refused: ${JSON.stringify(answer)}`);
  }
  return answer;
}
