package com.orbelle.ironhouse;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * Opens web, telephone and mail links in the app the phone has for them, and answers whether one
 * did. Capacitor's own navigation answers yes even when no app can handle the address. Package
 * visibility (Android 11+) needs the queries in the manifest for the resolve to see other apps.
 */
@CapacitorPlugin(name = "LinkOpener")
public class LinkOpenerPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        JSObject result = new JSObject();
        result.put("opened", openAddress(call.getString("url", "")));
        call.resolve(result);
    }

    /**
     * Only the app's own pages load inside the WebView. Capacitor would load data: and blob:
     * pages there, any address on the app's host whatever its port or scheme, and hand every
     * other scheme to the system; here a web, telephone or mail address off the app's host goes
     * to the same checked opener as a tapped link, and everything else is refused.
     */
    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (isAppOrigin(url)) return Boolean.FALSE;
        openAddress(url.toString());
        return Boolean.TRUE;
    }

    private boolean openAddress(String address) {
        if (address == null || address.isEmpty()) return false;
        Uri uri = Uri.parse(address);
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        boolean web = scheme.equals("http") || scheme.equals("https");
        if (!web && !scheme.equals("tel") && !scheme.equals("mailto")) return false;
        // The app's own host would come back into the app, or load a page that is not the app.
        if (web && onAppHost(uri)) return false;

        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        if (!canHandle(intent) && scheme.equals("mailto")) {
            // Some mail apps only answer "compose to".
            intent = new Intent(Intent.ACTION_SENDTO, uri);
        }
        if (!canHandle(intent)) return false;
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private boolean canHandle(Intent intent) {
        PackageManager packages = getContext().getPackageManager();
        return intent.resolveActivity(packages) != null;
    }

    private Uri appUri() {
        return Uri.parse(getBridge().getLocalUrl());
    }

    private boolean onAppHost(Uri url) {
        String host = url.getHost();
        String appHost = appUri().getHost();
        return host != null && appHost != null && host.equalsIgnoreCase(appHost);
    }

    private boolean isAppOrigin(Uri url) {
        Uri app = appUri();
        String scheme = url.getScheme();
        return (
            onAppHost(url) &&
            scheme != null &&
            scheme.equalsIgnoreCase(app.getScheme()) &&
            url.getPort() == app.getPort()
        );
    }
}
