/**
 * The password rule of every account page: not empty as typed, and at least 6 characters once
 * trimmed. Gives true when it holds; otherwise hands the reason to `onError` and gives false.
 */
export function checkPassword(text: string, onError: (message: string) => void): boolean {
  if (text.length === 0) {
    onError('密码不能为空')
    return false
  }
  if (text.trim().length >= 6) return true
  onError('密码长度至少6位')
  return false
}
