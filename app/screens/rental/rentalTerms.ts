/** The rental terms the member reads before reserving, clause by clause, with the daily price (0 until it is loaded). */
export function rentalTermClauses(dailyAmount: number): readonly string[] {
  const price = dailyAmount > 0 ? `每日租金為新台幣${dailyAmount}元` : '每日租金依本公司公告之金額計算';
  return [
    `本車輛以日計費，${price}；租用時間一經超過一日，超過部分即以第二日計收租金，不足一日者亦以一日計。`,
    '本車輛及其配件之所有權屬於營運公司Zorvik（以下稱本公司），本公司僅將其出租予會員使用。',
    '租用期間，會員並非本公司之代理人；車輛之任何修理或零件更換，均須事先取得本公司同意。會員應依本條款支付一切租金及費用。',
    '會員於使用前發現車輛有任何損壞，應先拍照存證；未先拍照者，歸還後發現之損壞，本公司得向會員請求修繕費用。',
  ];
}
