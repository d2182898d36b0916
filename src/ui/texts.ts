// The shared pieces' own words.
export const texts = {
  unexpectedAction: 'خطای غیرمنتظره؛ دوباره تلاش کنید',
  unexpectedLoad: 'خطای غیرمنتظره',
  genericError: 'خطا',
  tryAgain: 'تلاش دوباره',
  cancel: 'انصراف',
  confirm: 'تأیید',
  close: 'بستن',
  loading: 'در حال بارگذاری',
  noName: '؟',
} as const;
