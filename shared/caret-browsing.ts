// The Thai texts of caret browsing that the main process's toggle and the
// settings page's row both show.

/** Why caret browsing cannot be switched on in a build whose engine has no per-page switch. */
export const CARET_BROWSING_UNAVAILABLE = 'เบราว์เซอร์รุ่นนี้ยังเปิดการเลื่อนเคอร์เซอร์ด้วยคีย์บอร์ดไม่ได้';
